import type { UrlOpener } from "../../platform/url-opener";

/** Opens the builder's page in the browser; an address the platform cannot open fails. */
export async function openHubLink(opener: UrlOpener, url: string): Promise<void> {
  if (await opener.canOpen(url)) {
    await opener.open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}
