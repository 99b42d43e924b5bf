/** Runs `callback` after `ms` milliseconds; the function it returns cancels that. */
export type DownloadTimer = (callback: () => void, ms: number) => () => void;

const pageTimer: DownloadTimer = (callback, ms) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

export interface DownloadWatchdog {
  /** Bytes came: the quiet time starts again. */
  kick(): void;
  stop(): void;
}

/**
 * Aborts a download once no bytes have come for `limitMs`, the answer's headers included: a
 * stalled host would otherwise hold one of the browser's few connections to it for good.
 */
export function watchDownload(
  controller: AbortController,
  limitMs: number,
  setTimer: DownloadTimer = pageTimer,
): DownloadWatchdog {
  let cancel: (() => void) | undefined;
  const arm = () => {
    cancel?.();
    cancel = setTimer(() => {
      cancel = undefined;
      controller.abort(new DOMException(`No data for ${limitMs / 1000} s`, "TimeoutError"));
    }, limitMs);
  };
  arm();
  return {
    kick: () => {
      if (cancel) arm();
    },
    stop: () => {
      cancel?.();
      cancel = undefined;
    },
  };
}
