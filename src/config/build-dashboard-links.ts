import type { Activity } from "./activity";
import { DashboardLink, type DashboardTile, type LinkRecords } from "./dashboard-link";
import type { TileStyleValues } from "./generated-values";
import { resolveStyle } from "./resolve-text-styles";

/** What a tile reads of the records it stands for: its label and picture, and the activity. */
export interface TileRecords {
  title(index: number): string;
  tileImage(index: number): string;
  activity(index: number): Activity;
}

/** The tiles' look with its font families resolved: an unknown one stops start-up. */
export function resolveTileLook(tile: TileStyleValues): TileStyleValues {
  const labelStyle = tile.labelStyle && resolveStyle(tile.labelStyle);
  const captionStyle = tile.captionStyle && resolveStyle(tile.captionStyle);
  return {
    ...tile,
    margin: [...tile.margin],
    ...(labelStyle !== undefined ? { labelStyle } : {}),
    ...(captionStyle !== undefined ? { captionStyle } : {}),
  };
}

/**
 * Entry `index`'s tile on one dashboard. A dashboard makes every tile but draws few: the
 * label and picture are read from the records when drawn, the activity built when read.
 */
export class DeferredTile implements DashboardTile {
  readonly margin: DashboardTile["margin"];
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly cornerRadius: number;
  readonly labelBandColor: number;
  readonly labelStyle?: DashboardTile["labelStyle"];
  readonly captionText: string;
  readonly captionStyle?: DashboardTile["captionStyle"];
  readonly #records: TileRecords;
  readonly #index: number;

  /** `look` is shared by every tile, its styles already resolved. */
  constructor(records: TileRecords, index: number, look: TileStyleValues) {
    this.#records = records;
    this.#index = index;
    this.margin = look.margin;
    this.borderColor = look.borderColor;
    this.borderWidth = look.borderWidth;
    this.cornerRadius = look.cornerRadius;
    this.labelBandColor = look.labelBandColor;
    if (look.labelStyle !== undefined) this.labelStyle = look.labelStyle;
    this.captionText = look.captionText;
    if (look.captionStyle !== undefined) this.captionStyle = look.captionStyle;
  }

  get label(): string {
    return this.#records.title(this.#index);
  }

  get image(): string {
    return this.#records.tileImage(this.#index);
  }

  get activity(): Activity {
    return this.#records.activity(this.#index);
  }
}

/** One entry of the activities per record, in order; nothing is built until it is read. */
export function buildPlayerLinks(records: LinkRecords, count: number): DashboardLink[] {
  const links: DashboardLink[] = [];
  for (let index = 0; index < count; index++) links.push(new DashboardLink(records, index));
  return links;
}
