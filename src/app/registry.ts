import { type ComponentType } from "react";
import { lazyView } from "../widgets/ui/lazyView";
import type { ModalHandle, ModalProps, PageProps } from "../platform/navigator";

export type PageComponent = ComponentType<PageProps>;
/** A registered modal of any argument and result types; the handle it came with keeps them paired. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyModalComponent = ComponentType<ModalProps<any, any>>;

const pages = new Map<string, PageComponent>();
const modals = new Map<string, AnyModalComponent>();

/** Pages are opened by name through the navigator; every name is registered here. */
export function registerPage(name: string, component: PageComponent): void {
  pages.set(name, component);
}

/** Dialogs and bottom sheets, opened with `nav.dialog` / `nav.sheet` by their handle or name. */
export function registerModal<A, R>(
  modal: ModalHandle<A, R>,
  component: ComponentType<ModalProps<A, R>>,
): void {
  modals.set(modal.name, component);
}

/** Registers `modal` with a component loaded when it is first opened. */
export function registerLazyModal<A, R>(
  modal: ModalHandle<A, R>,
  load: () => Promise<ComponentType<ModalProps<A, R>>>,
): void {
  registerModal(
    modal,
    lazyView(() => load().then((c) => ({ default: c }))),
  );
}

export function pageFor(name: string): PageComponent | undefined {
  return pages.get(name);
}

export function modalFor(name: string): AnyModalComponent | undefined {
  return modals.get(name);
}
