/**
 * The settings of a session start. The web shows the notification through the browser, so
 * the channel, colour, icon and foreground values have no place there and are kept as data
 * for a native shell; the two intervals drive fast forward and rewind.
 */
export interface MediaSessionSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  /** ARGB. */
  readonly androidNotificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize: { readonly width: number; readonly height: number } | undefined;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

export const PLAYER_SESSION_SETTINGS: MediaSessionSettings = Object.freeze({
  androidNotificationChannelName: "Audio Service Demo",
  androidNotificationChannelDescription: undefined,
  androidNotificationColor: 0xff2196f3,
  androidNotificationIcon: "mipmap/ic_launcher",
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: undefined,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
});
