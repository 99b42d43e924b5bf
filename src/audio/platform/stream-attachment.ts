import { PlatformError } from "../../common/errors";
import { streamKindOf } from "./asset-uri";

/** A source attached to the media element; `detach` frees what the attachment holds. */
export interface StreamAttachment {
  detach(): void;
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

async function attachHls(
  audio: HTMLAudioElement,
  url: string,
  onError: (error: PlatformError) => void,
): Promise<StreamAttachment> {
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) throw new PlatformError("hlsUnsupported", "HLS is not supported here");
  const hls = new Hls({ enableWorker: true });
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
): Promise<StreamAttachment> {
  const { MediaPlayer } = await import("dashjs");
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
  onError: (error: PlatformError) => void,
): Promise<StreamAttachment> {
  switch (streamKindOf(url)) {
    case "hls":
      return audio.canPlayType(HLS_TYPE)
        ? Promise.resolve(attachFile(audio, url))
        : attachHls(audio, url, onError);
    case "dash":
      return attachDash(audio, url, onError);
    case "file":
      return Promise.resolve(attachFile(audio, url));
  }
}
