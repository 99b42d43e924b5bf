/** On the page's root element when the build put the first screen into the HTML. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

/** On the page's root element once the app's own first screen is there (tests wait for it). */
export const LIVE_ATTRIBUTE = "data-live";
