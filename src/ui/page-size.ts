import { createContext } from "react";

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A phone's page in CSS pixels: the first screen built into the HTML is drawn for it. */
export const PHONE_PAGE: PageSize = { width: 412, height: 915 };

/**
 * The size views take for the page's before they can measure it: set where the first
 * screen is rendered to HTML and where the app takes that HTML over, so both draw the same.
 */
export const PageSizeStandIn = createContext<PageSize | undefined>(undefined);
