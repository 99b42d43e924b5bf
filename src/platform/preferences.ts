/** A key-value store of booleans; the web form keeps them in `localStorage`. */
export interface Preferences {
  /** Undefined when absent; fails when the store cannot be read. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const LAUNCH_NOTICE_SHOWN = "launchNoticeShown";
export const ANALYTICS_ENABLED = "FIREBASE_ANALYTICS_ENABLED";

/** Stored as "true" / "false"; any other text counts as absent. */
export class LocalStoragePreferences implements Preferences {
  readonly #storage: () => Storage;

  constructor(storage: () => Storage = () => window.localStorage) {
    this.#storage = storage;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = this.#storage().getItem(key);
    return text === "true" ? true : text === "false" ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#storage().setItem(key, String(value));
  }
}

/** For tests: an in-memory store that can be told to fail its reads. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  failReads = false;

  async getBool(key: string): Promise<boolean | undefined> {
    if (this.failReads) throw new Error("preferences unavailable");
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
}
