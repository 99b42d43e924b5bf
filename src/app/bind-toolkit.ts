import { installShippedFonts } from "../ui/theme/shipped-fonts";
import type { LayoutDirection } from "../ui/layout-direction";

export interface BoundToolkit {
  readonly rootElement: HTMLElement;
  readonly direction: LayoutDirection;
}

/** Binds the views to the page: the root element, the layout direction and the shipped fonts. */
export function bindToolkit(doc: Document = document): BoundToolkit {
  const rootElement = doc.getElementById("root");
  if (rootElement === null) throw new Error('The page has no element "root"');
  installShippedFonts(doc);
  const direction: LayoutDirection = doc.documentElement.dir === "rtl" ? "rtl" : "ltr";
  return { rootElement, direction };
}
