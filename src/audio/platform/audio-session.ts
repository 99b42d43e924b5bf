import { debugPrint } from "../../common/debug-print";

/**
 * The platform audio session configured for music: a native shell maps these to the audio
 * category and mode, Android's audio attributes and the focus gain; the web has one knob.
 */
export interface AudioSessionConfiguration {
  readonly category: "playback";
  readonly mode: "default";
  readonly androidAudioAttributes: { readonly contentType: "music"; readonly usage: "media" };
  readonly androidAudioFocusGainType: "gain";
}

export const MUSIC_AUDIO_SESSION: AudioSessionConfiguration = Object.freeze({
  category: "playback",
  mode: "default",
  androidAudioAttributes: Object.freeze({ contentType: "music", usage: "media" }),
  androidAudioFocusGainType: "gain",
});

interface NavigatorWithAudioSession {
  readonly audioSession?: { type: string };
}

export interface AudioSession {
  readonly configuration: AudioSessionConfiguration | undefined;
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

class WebAudioSession implements AudioSession {
  #configuration: AudioSessionConfiguration | undefined;

  get configuration(): AudioSessionConfiguration | undefined {
    return this.#configuration;
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.#configuration = configuration;
    const nav = (typeof navigator === "undefined" ? undefined : navigator) as
      NavigatorWithAudioSession | undefined;
    if (!nav?.audioSession) return;
    try {
      nav.audioSession.type = configuration.category;
    } catch (error) {
      // An audio session that refuses the type still plays, with the browser's default.
      debugPrint(`Audio session: ${String(error)}`);
    }
  }
}

/** The app's one audio session, as the platforms that have one per app give it. */
export function createAudioSession(): AudioSession {
  return new WebAudioSession();
}
