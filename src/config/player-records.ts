import type { AudioPlayerActivity, ThemeSource } from "./activity";
import { buildPlayerActivity } from "./build-activities";
import { DeferredTile, resolveTileLook, type TileRecords } from "./build-dashboard-links";
import type { DashboardTile, LinkRecords } from "./dashboard-link";
import type { TileStyleValues } from "./generated-values";
import type { PlayerTableReader } from "./player-table";

/**
 * The players' records, made from the generated table on their first read and then kept:
 * each player's activity (the one object its link, tile and drawer entry all give) and its
 * tiles. An app of many songs builds at start-up only what its first screen shows.
 */
export class PlayerRecords implements LinkRecords, TileRecords {
  readonly count: number;
  readonly #table: PlayerTableReader;
  readonly #themeFor: (key: string, owner: string) => ThemeSource;
  readonly #look: TileStyleValues;
  readonly #dashboardRoute: string;
  readonly #activities: AudioPlayerActivity[] = [];
  readonly #tiles: ReadonlyMap<string, DashboardTile>[] = [];

  /**
   * `themeFor` gives a player's theme by name; the tile styles' font families are resolved
   * now, so an unknown one stops start-up.
   */
  constructor(
    table: PlayerTableReader,
    themeFor: (key: string, owner: string) => ThemeSource,
    tile: TileStyleValues,
    dashboardRoute: string,
  ) {
    this.count = table.count;
    this.#table = table;
    this.#themeFor = themeFor;
    this.#look = resolveTileLook(tile);
    this.#dashboardRoute = dashboardRoute;
  }

  route(index: number): string {
    if (!(index >= 0 && index < this.count)) throw new RangeError(`players: no player ${index}`);
    return this.#table.routes[index]!;
  }

  title(index: number): string {
    return this.#table.values(index).title;
  }

  tileImage(index: number): string {
    return this.#table.values(index).tileImage;
  }

  activity(index: number): AudioPlayerActivity {
    let activity = this.#activities[index];
    if (activity === undefined) {
      const values = this.#table.values(index);
      activity = buildPlayerActivity(values, this.#themeFor(values.theme, values.route));
      this.#activities[index] = activity;
    }
    return activity;
  }

  tiles(index: number): ReadonlyMap<string, DashboardTile> {
    let tiles = this.#tiles[index];
    if (tiles === undefined) {
      const tile = new DeferredTile(this, index, this.#look);
      tiles = new Map<string, DashboardTile>().set(this.#dashboardRoute, tile);
      this.#tiles[index] = tiles;
    }
    return tiles;
  }
}
