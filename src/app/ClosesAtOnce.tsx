import { useLayoutEffect } from "react";
import type { ModalProps } from "../platform/navigator";

/**
 * Stands in for a room sheet or dialog whose screen is not built yet: it closes its modal before
 * anything is painted and draws nothing, so the button that opened it simply does nothing.
 */
export function ClosesAtOnce<A, R>({ close }: ModalProps<A, R>) {
  useLayoutEffect(() => close(), [close]);
  return null;
}
