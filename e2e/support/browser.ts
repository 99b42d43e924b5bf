/*
 * Closes the browsers once the importing test file has finished, besides re-exporting the page
 * opener.
 */
import { afterAll } from "vitest";
import { closeBrowsers } from "./browser-core";

export { openPage } from "./browser-core";
export type { OpenPageOptions, OpenedPage } from "./browser-core";

afterAll(closeBrowsers);
