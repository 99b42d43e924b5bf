import { createContext, useContext } from "react";

export type LayoutDirection = "ltr" | "rtl";

/** Given by the root view from the document's `dir`; every screen's theme follows it. */
export const LayoutDirectionContext = createContext<LayoutDirection>("ltr");

export function useLayoutDirection(): LayoutDirection {
  return useContext(LayoutDirectionContext);
}
