/** On the page's root element when the build put the first screen into the HTML. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

/** On the page's root element once the app's own first screen is there (tests wait for it). */
export const LIVE_ATTRIBUTE = "data-live";

/** On a control of the built first screen while it is held down, or tapped and waiting for the app. */
export const PRESSED_ATTRIBUTE = "data-pressed";

/** On the control of the built first screen that was tapped first, until the app opens it. */
export const TAPPED_ATTRIBUTE = "data-tapped";
