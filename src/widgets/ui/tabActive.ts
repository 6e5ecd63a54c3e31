import { createContext, useContext } from "react";

/**
 * Whether the tab page a widget sits in is the one shown: a shell that keeps its tab pages
 * mounted sets it false for the hidden ones. Outside such a shell a page counts as shown.
 */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
