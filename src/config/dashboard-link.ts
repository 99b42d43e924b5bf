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

/** Records built on their first read: the route, activity and tiles of entry `index`. */
export interface LinkRecords {
  route(index: number): string;
  activity(index: number): Activity;
  tiles(index: number): ReadonlyMap<string, DashboardTile>;
}

/** One entry of the app's screens, with its tiles keyed by dashboard route. */
export class DashboardLink {
  /** The route of `activity`, read without building the record. */
  readonly route: string;
  readonly #activity: Activity | undefined;
  readonly #tiles: ReadonlyMap<string, DashboardTile> | undefined;
  readonly #records: LinkRecords | undefined;
  readonly #index: number;

  /** The activity and its tiles as they are. */
  constructor(activity: Activity, tiles?: ReadonlyMap<string, DashboardTile>);
  /**
   * Entry `index` of `records`, whose activity and tiles are built on their first read (an app
   * of many songs builds only the screens it shows).
   */
  constructor(records: LinkRecords, index: number);
  constructor(
    source: Activity | LinkRecords,
    tilesOrIndex: ReadonlyMap<string, DashboardTile> | number = new Map(),
  ) {
    if (typeof tilesOrIndex === "number") {
      this.#records = source as LinkRecords;
      this.#index = tilesOrIndex;
      this.route = this.#records.route(tilesOrIndex);
    } else {
      this.#activity = source as Activity;
      this.#tiles = tilesOrIndex;
      this.#index = 0;
      this.route = this.#activity.route;
    }
  }

  get activity(): Activity {
    return this.#activity ?? this.#records!.activity(this.#index);
  }

  get tiles(): ReadonlyMap<string, DashboardTile> {
    return this.#tiles ?? this.#records!.tiles(this.#index);
  }

  /**
   * The activity as the provided configuration holds it now, found by route, or the held
   * one when the configuration has no such route.
   */
  resolve(config: AppConfig): Activity {
    const found = config.activities.find((link) => link.route === this.route);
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
