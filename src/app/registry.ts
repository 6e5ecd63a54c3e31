import type { ComponentType } from "react";
import type { PageProps } from "../platform/navigator";

export type { PageProps };

export type PageComponent = ComponentType<PageProps>;

const pages = new Map<string, PageComponent>();
const modals = new Map<string, PageComponent>();

/** Pages are opened by name through the navigator; every name is registered here. */
export function registerPage(name: string, component: PageComponent): void {
  pages.set(name, component);
}

/** Dialogs and bottom sheets, opened by name with `nav.dialog` / `nav.sheet`. */
export function registerModal(name: string, component: PageComponent): void {
  modals.set(name, component);
}

export function pageFor(name: string): PageComponent | undefined {
  return pages.get(name);
}

export function modalFor(name: string): PageComponent | undefined {
  return modals.get(name);
}

export function registeredPageNames(): string[] {
  return [...pages.keys()];
}
