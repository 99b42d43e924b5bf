declare global {
  interface Window {
    /** Every media element the app asked to play, in that order. */
    __playedMedia?: HTMLMediaElement[];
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
