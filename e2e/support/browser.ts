/*
 * Gives tests their page opener and closes the browsers when a file's tests end.
 */
import { afterAll } from "vitest";
import { closeBrowsers } from "../../scripts/browser/browser-core";

export { openPage } from "../../scripts/browser/browser-core";
export type { OpenPageOptions, OpenedPage } from "../../scripts/browser/browser-core";

afterAll(closeBrowsers);
