/** The "ease" curve the search bar moves on. */
export const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
export const REVEAL_MS = 400;
