export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens outside the app (a new browsing context on the web). */
  open(url: string): Promise<void>;
}

const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Only http, https, mailto and tel addresses can be opened; anything else cannot. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebUrlOpener implements UrlOpener {
  readonly #window: () => Pick<Window, "open">;

  constructor(win: () => Pick<Window, "open"> = () => window) {
    this.#window = win;
  }

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error(`Could not launch ${url}`);
    // noopener: the opened page gets no handle on the app.
    this.#window().open(url, "_blank", "noopener,noreferrer");
  }
}

/** For tests: records what was asked and opened. */
export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = isOpenableUrl;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
