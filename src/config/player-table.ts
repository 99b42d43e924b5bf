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
  const themes = [...new Set(players.map((player) => player.theme))];
  const row = (player: PlayerValues) => [
    ...FIELD_ORDER.map((field) => player[field]),
    themes.indexOf(player.theme),
  ];
  return {
    routes: JSON.stringify(players.map((player) => player.route)),
    themes: JSON.stringify(themes),
    // JSON writes a line break inside a text as an escape, so a row is one line.
    rows: players.map((player) => JSON.stringify(row(player))).join("\n"),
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
  /** The names of the players' themes, each once. */
  readonly themes: readonly string[];
  readonly #rowsText: string;
  #rows: readonly string[] | undefined;
  readonly #values: PlayerValues[] = [];

  constructor(table: PlayerTable) {
    this.routes = textList(table.routes, "routes");
    this.themes = textList(table.themes, "themes");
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
    const theme = Array.isArray(row) ? this.themes[row[FIELD_ORDER.length] as number] : undefined;
    if (
      !Array.isArray(row) ||
      row.length !== FIELD_ORDER.length + 1 ||
      !FIELD_ORDER.every((field, k) => ROW_FIELDS[field](row[k])) ||
      theme === undefined
    ) {
      throw new RangeError(`players: row ${index} is malformed`);
    }
    const fields = Object.fromEntries(FIELD_ORDER.map((field, k) => [field, row[k]]));
    const values = {
      ...(fields as Pick<PlayerValues, RowField>),
      route: this.routes[index]!,
      theme,
    };
    this.#values[index] = values;
    return values;
  }

  /** The first player whose theme is `name`, for a message about it. */
  firstWithTheme(name: string): number {
    for (let index = 0; index < this.count; index++) {
      if (this.values(index).theme === name) return index;
    }
    return -1;
  }
}

/** Every player's values, in order. */
export function decodePlayerTable(table: PlayerTable): PlayerValues[] {
  const reader = new PlayerTableReader(table);
  return Array.from({ length: reader.count }, (_, index) => reader.values(index));
}
