declare global {
  interface Window {
    /** Every media element the app asked to play, in that order. */
    __playedMedia?: HTMLMediaElement[];
    /** Every media element the app gave a source, in that order. */
    __sourcedMedia?: HTMLMediaElement[];
  }
}

/**
 * For `addInitScript`: keeps every media element the page asks to play in
 * `window.__playedMedia`. It runs in the page, so it uses nothing from outside its body.
 */
export function recordPlayedMedia(): void {
  const played: HTMLMediaElement[] = [];
  window.__playedMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/** For `addInitScript`: keeps every media element the app gives a source in `window.__sourcedMedia`. */
export function recordSourcedMedia(): void {
  const sourced: HTMLMediaElement[] = [];
  window.__sourcedMedia = sourced;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
  Object.defineProperty(HTMLMediaElement.prototype, "src", {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      if (!sourced.includes(this)) sourced.push(this);
      src.set!.call(this, value);
    },
  });
}
