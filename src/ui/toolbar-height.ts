/** The height of a title bar's toolbar, in CSS pixels. */
export const TOOLBAR_HEIGHT = 56;
