import type { PlayerTable, PlayerValues } from "./generated-values";

type RowField = Exclude<keyof PlayerValues, "route" | "theme">;

const isText = (value: unknown) => typeof value === "string";

/** The fields of a row, in order, each with the check of its decoded value. */
const ROW_FIELDS = {
  title: isText,
  iconCodePoint: (value: unknown) => typeof value === "number",
  sourceType: (value: unknown) => value === "assets" || value === "network",
  location: isText,
  trackTitle: isText,
  artist: isText,
  backgroundImage: isText,
  tileImage: isText,
} as const satisfies Record<RowField, (value: unknown) => boolean>;
const FIELD_ORDER = Object.keys(ROW_FIELDS) as RowField[];

export function encodePlayerTable(players: readonly PlayerValues[]): PlayerTable {
  return {
    routes: JSON.stringify(players.map((player) => player.route)),
    themes: JSON.stringify(players.map((player) => player.theme)),
    // JSON writes a line break inside a text as an escape, so a row is one line.
    rows: players.map((player) => JSON.stringify(FIELD_ORDER.map((f) => player[f]))).join("\n"),
  };
}

function textList(text: string, name: string): readonly string[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((item) => typeof item === "string")) {
    throw new RangeError(`players: ${name} is not a list of texts`);
  }
  return list as string[];
}

/**
 * Reads a `PlayerTable`: the routes and theme names at once (every screen's route is known
 * at start-up), each player's other fields when first asked for.
 */
export class PlayerTableReader {
  readonly routes: readonly string[];
  readonly themes: readonly string[];
  readonly #rowsText: string;
  #rows: readonly string[] | undefined;
  readonly #values: PlayerValues[] = [];

  constructor(table: PlayerTable) {
    this.routes = textList(table.routes, "routes");
    this.themes = textList(table.themes, "themes");
    if (this.themes.length !== this.routes.length) {
      throw new RangeError("players: the lists of routes and themes differ in length");
    }
    this.#rowsText = table.rows;
  }

  get count(): number {
    return this.routes.length;
  }

  /** Player `index`'s values, decoded on the first call and then kept. */
  values(index: number): PlayerValues {
    const kept = this.#values[index];
    if (kept !== undefined) return kept;
    if (!(index >= 0 && index < this.count)) throw new RangeError(`players: no player ${index}`);
    this.#rows ??= this.#rowsText === "" ? [] : this.#rowsText.split("\n");
    if (this.#rows.length !== this.count) {
      throw new RangeError("players: the lists of routes and rows differ in length");
    }
    const row: unknown = JSON.parse(this.#rows[index]!);
    if (
      !Array.isArray(row) ||
      row.length !== FIELD_ORDER.length ||
      !FIELD_ORDER.every((field, k) => ROW_FIELDS[field](row[k]))
    ) {
      throw new RangeError(`players: row ${index} is malformed`);
    }
    const fields = Object.fromEntries(FIELD_ORDER.map((field, k) => [field, row[k]]));
    const values = {
      ...(fields as Pick<PlayerValues, RowField>),
      route: this.routes[index]!,
      theme: this.themes[index]!,
    };
    this.#values[index] = values;
    return values;
  }
}

/** Every player's values, in order. */
export function decodePlayerTable(table: PlayerTable): PlayerValues[] {
  const reader = new PlayerTableReader(table);
  return Array.from({ length: reader.count }, (_, index) => reader.values(index));
}
