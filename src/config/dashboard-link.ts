import type { AboutActivity, Activity, AudioPlayerActivity, DashboardActivity } from "./activity";
import type { AppConfig } from "./app-config";
import type { TextStyle, Colour } from "./theme-types";

/** How one activity looks on one dashboard. */
export interface DashboardTile {
  readonly activity: Activity;
  readonly label: string;
  readonly image: string;
  /** left, top, right, bottom */
  readonly margin: readonly [number, number, number, number];
  readonly borderColor: Colour;
  readonly borderWidth: number;
  readonly cornerRadius: number;
  readonly labelBandColor: Colour;
  readonly labelStyle?: TextStyle;
  readonly captionText: string;
  readonly captionStyle?: TextStyle;
}

/** The screen for each activity kind; the shell registers the real views. */
export interface ScreenBuilders<View> {
  audioPlayer(activity: AudioPlayerActivity): View;
  dashboard(activity: DashboardActivity): View;
  about(activity: AboutActivity): View;
}

/** One entry of the app's screens, with its tiles keyed by dashboard route. */
export class DashboardLink {
  readonly activity: Activity;
  readonly tiles: ReadonlyMap<string, DashboardTile>;

  constructor(activity: Activity, tiles: ReadonlyMap<string, DashboardTile> = new Map()) {
    this.activity = activity;
    this.tiles = tiles;
  }

  /**
   * The activity as the provided configuration holds it now, found by route, or the held
   * one when the configuration has no such route.
   */
  resolve(config: AppConfig): Activity {
    const found = config.activities.find((link) => link.activity.route === this.activity.route);
    return found?.activity ?? this.activity;
  }

  buildScreen<View>(config: AppConfig, builders: ScreenBuilders<View>): View {
    const activity = this.resolve(config);
    switch (activity.kind) {
      case "audioPlayer":
        return builders.audioPlayer(activity as AudioPlayerActivity);
      case "dashboard":
        return builders.dashboard(activity as DashboardActivity);
      case "about":
        return builders.about(activity as AboutActivity);
    }
  }
}
