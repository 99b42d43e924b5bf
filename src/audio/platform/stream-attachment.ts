import { PlatformError } from "../../common/errors";
import type { StreamFormat } from "../../config/track-source";

/** A source attached to the media element; `detach` frees what the attachment holds. */
export interface StreamAttachment {
  detach(): void;
  /** Called on an error of the element: true when the attachment tries another way instead. */
  recover?(): boolean;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

function attachFile(audio: HTMLAudioElement, url: string): StreamAttachment {
  audio.src = url;
  return {
    detach: () => {
      audio.removeAttribute("src");
      audio.load();
    },
  };
}

const hasMediaSource = () => "MediaSource" in globalThis || "ManagedMediaSource" in globalThis;

/**
 * The browser's own HLS player first. Chromium's says "maybe" but refuses streams of packed
 * MP3 segments, which are valid HLS, so a refused stream gets one more try through hls.js.
 */
function attachNativeHls(
  audio: HTMLAudioElement,
  url: string,
  onError: (error: PlatformError) => void,
  isCurrent: () => boolean,
): StreamAttachment {
  const native = attachFile(audio, url);
  let fallback: StreamAttachment | undefined;
  let tried = false;
  let detached = false;
  return {
    recover: () => {
      if (tried || detached || !hasMediaSource()) return false;
      tried = true;
      native.detach();
      attachHls(audio, url, onError, () => !detached && isCurrent()).then(
        (attachment) => {
          if (detached) attachment.detach();
          else fallback = attachment;
        },
        (error: unknown) =>
          onError(
            error instanceof PlatformError
              ? error
              : new PlatformError("hlsFailed", String(error), { cause: error }),
          ),
      );
      return true;
    },
    detach: () => {
      detached = true;
      (fallback ?? native).detach();
    },
  };
}

/** A load replaced while its library was loading must not touch the element. */
function assertCurrent(isCurrent: () => boolean): void {
  if (!isCurrent()) throw new PlatformError("aborted", "Loading was interrupted");
}

async function attachHls(
  audio: HTMLAudioElement,
  url: string,
  onError: (error: PlatformError) => void,
  isCurrent: () => boolean,
): Promise<StreamAttachment> {
  const { default: Hls } = await import("hls.js");
  assertCurrent(isCurrent);
  if (!Hls.isSupported()) throw new PlatformError("hlsUnsupported", "HLS is not supported here");
  // The module build carries no worker of its own (it would be a blob: one), so the light
  // work of unpacking MP3 segments stays on this thread. No text tracks: the library loads
  // them from a data: address, which the app's content security policy refuses, and an
  // audio app shows neither subtitles nor timed metadata.
  const hls = new Hls({
    enableWorker: false,
    renderTextTracksNatively: false,
    enableID3MetadataCues: false,
    enableEmsgMetadataCues: false,
    enableDateRangeMetadataCues: false,
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onError(new PlatformError(`hls:${data.details}`, `HLS: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(audio);
  return {
    detach: () => {
      hls.destroy();
      audio.removeAttribute("src");
      audio.load();
    },
  };
}

async function attachDash(
  audio: HTMLAudioElement,
  url: string,
  onError: (error: PlatformError) => void,
  isCurrent: () => boolean,
): Promise<StreamAttachment> {
  const { MediaPlayer } = await import("dashjs");
  assertCurrent(isCurrent);
  const player = MediaPlayer().create();
  player.on("error", (event: unknown) => {
    const error = (event as { error?: { code?: unknown; message?: unknown } }).error;
    const code = String(error?.code ?? "error");
    onError(new PlatformError(`dash:${code}`, `DASH: ${String(error?.message ?? code)}`));
  });
  player.initialize(audio, url, false);
  return {
    detach: () => {
      player.reset();
      audio.removeAttribute("src");
      audio.load();
    },
  };
}

/**
 * Plain files play in the element itself; HLS does where the browser has it and through
 * hls.js elsewhere, DASH through dash.js. Both libraries load only when first needed.
 */
export function attachStream(
  audio: HTMLAudioElement,
  url: string,
  format: StreamFormat,
  onError: (error: PlatformError) => void,
  isCurrent: () => boolean = () => true,
): Promise<StreamAttachment> {
  switch (format) {
    case "hls":
      return audio.canPlayType(HLS_TYPE)
        ? Promise.resolve(attachNativeHls(audio, url, onError, isCurrent))
        : attachHls(audio, url, onError, isCurrent);
    case "dash":
      return attachDash(audio, url, onError, isCurrent);
    case "file":
      return Promise.resolve(attachFile(audio, url));
  }
}
