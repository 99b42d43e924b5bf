/*
 * Holds the configured screens as records: a base class with the shared fields and three kinds
 * that add their own. A constructor keeps the values it is given, and a theme given as a function
 * stays unrun until `theme` is first read. Equality and the player's copy both go through
 * `configurationFields`, which each kind extends, so a new field takes part in comparison only
 * once it is listed there. Listing the fields reads `theme`, so comparing two separate records of
 * one kind, or copying a player, builds a theme that is still waiting.
 */
import { deepEqual } from "../common/deep-equal";
import type { AppBarAction } from "./app-bar-action";
import type { IconData } from "./icon";
import type { ActivityTheme } from "./theme-types";
import type { Track } from "./track";

/** "none" is known to the dashboard's collapsing title bar only; "null" acts as "backButton". */
export type NavigationMode = "backButton" | "drawer" | "null" | "none";

export type ActivityKind = "audioPlayer" | "dashboard" | "about";

export interface ActivityFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly actions: readonly AppBarAction[];
  /**
   * Here a built theme or none; the function form is accepted only by `ActivityInit`.
   */
  readonly theme?: ActivityTheme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerSources: readonly string[];
  readonly interstitialSources: readonly string[];
  readonly requiredPermissions: readonly string[];
  /** Values the generator writes that no behaviour depends on, kept as plain data. */
  readonly extras?: Readonly<Record<string, string | boolean | number>>;
}

/** A theme as built, or the function that builds it on the first read of `theme`. */
export type ThemeSource = ActivityTheme | (() => ActivityTheme);

/** What an activity is made from: its fields, with the theme possibly still to be built. */
export type ActivityInit<F extends ActivityFields> = Omit<F, "theme"> & {
  /**
   * `Omit` has to drop the narrower `theme` first: intersecting the two types would rule the
   * function form out again.
   */
  readonly theme?: ThemeSource;
};

/** One configured screen; a value record compared field by field. */
export abstract class Activity implements ActivityFields {
  /**
   * Subclasses set this in a field initialiser, which runs after `super()` returns, so the base
   * constructor cannot read it.
   */
  abstract readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly actions: readonly AppBarAction[];
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerSources: readonly string[];
  readonly interstitialSources: readonly string[];
  readonly requiredPermissions: readonly string[];
  readonly extras?: Readonly<Record<string, string | boolean | number>>;
  /**
   * Holds the builder until the first successful read and the built theme from then on.
   */
  #theme: ThemeSource | undefined;

  protected constructor(fields: ActivityInit<ActivityFields>) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.keywords = fields.keywords;
    this.navigationMode = fields.navigationMode;
    this.actions = fields.actions;
    this.#theme = fields.theme;
    if (fields.backgroundImage !== undefined) this.backgroundImage = fields.backgroundImage;
    this.showBanner = fields.showBanner;
    this.bannerSources = fields.bannerSources;
    this.interstitialSources = fields.interstitialSources;
    this.requiredPermissions = fields.requiredPermissions;
    if (fields.extras !== undefined) this.extras = fields.extras;
  }

  /** Built on the first read (a screen needs only its own), then the same object on every read. */
  get theme(): ActivityTheme | undefined {
    // The assignment happens only if the builder returns. If it throws, the function stays and the
    // next read calls it again.
    if (typeof this.#theme === "function") this.#theme = this.#theme();
    return this.#theme;
  }

  /** Same kind and equal configuration fields; live caches do not take part. */
  equals(other: Activity): boolean {
    // Besides saving work, this answers without building the theme.
    if (this === other) return true;
    if (this.kind !== other.kind) return false;
    const mine = this.configurationFields();
    const theirs = other.configurationFields();
    // Actions are matched by id and position alone, so a different `menuText` does not count.
    // [search, about] against [about] fails on the lengths, against [about, search] at index 0.
    // Both lists are then emptied so that `deepEqual` does not compare the action objects in full.
    return (
      mine.actions.length === theirs.actions.length &&
      mine.actions.every((a, i) => a.id === theirs.actions[i]?.id) &&
      deepEqual({ ...mine, actions: [] }, { ...theirs, actions: [] })
    );
  }

  protected configurationFields(): ActivityFields & Record<string, unknown> {
    // Optional fields are listed even when undefined. `deepEqual` counts keys, so leaving one out
    // on one side only would make equal records differ.
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      subtitle: this.subtitle,
      keywords: this.keywords,
      navigationMode: this.navigationMode,
      actions: this.actions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      showBanner: this.showBanner,
      bannerSources: this.bannerSources,
      interstitialSources: this.interstitialSources,
      requiredPermissions: this.requiredPermissions,
      extras: this.extras,
    };
  }
}

export interface AudioPlayerFields extends ActivityFields {
  readonly playlist: readonly Track[];
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;
}

export class AudioPlayerActivity extends Activity implements AudioPlayerFields {
  readonly kind = "audioPlayer";
  readonly playlist: readonly Track[];
  readonly allowNotificationSound: boolean;
  readonly allowAlarmSound: boolean;

  constructor(fields: ActivityInit<AudioPlayerFields>) {
    // The base copies only the shared fields; what a kind adds must be assigned after this call.
    super(fields);
    this.playlist = fields.playlist;
    this.allowNotificationSound = fields.allowNotificationSound;
    this.allowAlarmSound = fields.allowAlarmSound;
  }

  /** A variant for a screen that needs one; the configured record is never changed. */
  copyWith(changes: Partial<AudioPlayerFields>): AudioPlayerActivity {
    // `changes` is spread last, so a key present there wins even with the value undefined: `{
    // theme: undefined }` gives a copy without a theme. Values not replaced are shared with the
    // source, not cloned.
    return new AudioPlayerActivity({ ...this.fields(), ...changes });
  }

  /**
   * The public way to the protected list, typed as the player's fields alone. It throws if a theme
   * still to be built fails to build.
   */
  fields(): AudioPlayerFields {
    return {
      ...this.configurationFields(),
      playlist: this.playlist,
      allowNotificationSound: this.allowNotificationSound,
      allowAlarmSound: this.allowAlarmSound,
    };
  }

  protected override configurationFields(): AudioPlayerFields & Record<string, unknown> {
    // The inherited `equals` calls this override, which is how the playlist comes to be compared,
    // track by track and in order.
    return {
      ...super.configurationFields(),
      playlist: this.playlist,
      allowNotificationSound: this.allowNotificationSound,
      allowAlarmSound: this.allowAlarmSound,
    };
  }
}

export interface DashboardItem {
  /**
   * Screens are named by route, not held as objects, so an item stays plain data that `deepEqual`
   * can compare.
   */
  readonly targetRoute: string;
  readonly dashboardRoute: string;
}

export interface DashboardFields extends ActivityFields {
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly expandedHeaderHeight: number;
}

export class DashboardActivity extends Activity implements DashboardFields {
  /**
   * The readonly literal gives `kind` the type "dashboard", so a check on it can narrow a union of
   * activities.
   */
  readonly kind = "dashboard";
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  readonly expandedHeaderHeight: number;
  /** Tiles built on first use and kept for the process; not part of equality. */
  tileCache: unknown[] = [];

  constructor(fields: ActivityInit<DashboardFields>) {
    super(fields);
    this.items = fields.items;
    this.columns = fields.columns;
    this.expandedHeaderHeight = fields.expandedHeaderHeight;
  }

  protected override configurationFields(): DashboardFields & Record<string, unknown> {
    return {
      ...super.configurationFields(),
      items: this.items,
      columns: this.columns,
      expandedHeaderHeight: this.expandedHeaderHeight,
    };
  }
}

export interface AboutFields extends ActivityFields {
  readonly bodyText: string;
  readonly hubLink: string;
  readonly creditText: string;
  readonly extraItems: readonly unknown[];
}

export class AboutActivity extends Activity implements AboutFields {
  readonly kind = "about";
  readonly bodyText: string;
  readonly hubLink: string;
  readonly creditText: string;
  /**
   * Compared by `deepEqual`, for which two functions are equal only if they are the same one.
   */
  readonly extraItems: readonly unknown[];

  constructor(fields: ActivityInit<AboutFields>) {
    super(fields);
    this.bodyText = fields.bodyText;
    this.hubLink = fields.hubLink;
    this.creditText = fields.creditText;
    this.extraItems = fields.extraItems;
  }

  /**
   * `equals` gets here only after the kinds match, so both sides bring the same extra keys.
   */
  protected override configurationFields(): AboutFields & Record<string, unknown> {
    return {
      ...super.configurationFields(),
      bodyText: this.bodyText,
      hubLink: this.hubLink,
      creditText: this.creditText,
      extraItems: this.extraItems,
    };
  }
}

/**
 * The constructor does not fill this in; the route still has to arrive in the fields.
 */
export const ABOUT_ROUTE = "/about";
