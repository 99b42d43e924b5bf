export const AudioSourceType = {
  assets: "AudioSourceType.assets",
  network: "AudioSourceType.network",
} as const;

export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackMetadata {
  readonly title?: string;
  readonly artist?: string;
  /** Never set in configuration: only the tag reader fills it. */
  readonly picture?: Uint8Array;
}

export interface Track {
  /** Typed as text: a malformed configuration may hold any value here. */
  readonly sourceType: AudioSourceType | (string & {});
  /** Asset path of an .mp3 file, or the web URL of one. */
  readonly location: string;
  readonly metadata: TrackMetadata;
}
