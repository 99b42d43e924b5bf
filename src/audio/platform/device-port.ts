/** Whether the app runs on Android; the shell's device information answers it. */
export type IsAndroid = () => Promise<boolean>;

interface NavigatorWithHints {
  readonly userAgentData?: { readonly platform?: string };
}

/** A stand-in until the shell passes its device information: what the browser says. */
export const browserIsAndroid: IsAndroid = async () => {
  if (typeof navigator === "undefined") return false;
  const platform = (navigator as NavigatorWithHints).userAgentData?.platform;
  return platform !== undefined ? platform === "Android" : /\bAndroid\b/.test(navigator.userAgent);
};
