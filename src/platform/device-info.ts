export interface DeviceInfo {
  readonly isAndroid: boolean;
  /** Unknown when the browser does not say which release it runs on. */
  readonly sdkLevel: number | undefined;
  readonly release: string | undefined;
}

export interface DeviceInfoService {
  /** Asks the platform on every call; `CachedDeviceInfo` keeps the first answer. */
  info(): Promise<DeviceInfo>;
}

/**
 * Browser tests run "as an Android phone" by setting this before the app loads
 * (page.addInitScript(() => { window.__deviceInfoOverride = { isAndroid: true, release: "9" } })).
 * A missing `sdkLevel` is taken from the release.
 */
export interface DeviceInfoOverride {
  readonly isAndroid: boolean;
  readonly release?: string;
  readonly sdkLevel?: number;
}

declare global {
  interface Window {
    __deviceInfoOverride?: DeviceInfoOverride;
  }
}

/** Android release (major, or major.minor before 9) to SDK level, lowest level of each. */
// prettier-ignore
const SDK_BY_RELEASE: Readonly<Record<string, number>> = {
  "1.0": 1, "1.1": 2, "1.5": 3, "1.6": 4, "2.0": 5, "2.1": 7, "2.2": 8, "2.3": 9,
  "3.0": 11, "3.1": 12, "3.2": 13, "4.0": 14, "4.1": 16, "4.2": 17, "4.3": 18, "4.4": 19,
  "5.0": 21, "5.1": 22, "6.0": 23, "7.0": 24, "7.1": 25, "8.0": 26, "8.1": 27,
  "9": 28, "10": 29, "11": 30, "12": 31, "13": 33, "14": 34, "15": 35, "16": 36,
};

/** "10.0.0" is 29, "4.4.2" is 19; an unknown or malformed release has no level. */
export function sdkLevelOfRelease(release: string): number | undefined {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (match === null) return undefined;
  const major = Number(match[1]);
  const minor = match[2] ?? "0";
  const key = major >= 9 ? String(major) : `${major}.${minor}`;
  return SDK_BY_RELEASE[key];
}

interface UaDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface BrowserEnvironment {
  readonly userAgent: string;
  readonly userAgentData?: UaDataLike;
  readonly override?: DeviceInfoOverride;
}

function browserEnvironment(): BrowserEnvironment {
  const nav = navigator as Navigator & { userAgentData?: UaDataLike };
  const override = typeof window === "undefined" ? undefined : window.__deviceInfoOverride;
  return {
    userAgent: nav.userAgent,
    ...(nav.userAgentData !== undefined ? { userAgentData: nav.userAgentData } : {}),
    ...(override !== undefined ? { override } : {}),
  };
}

/**
 * Client Hints give the release; the reduced user agent ("Android 10; K") is frozen and
 * is no evidence of one, so without hints the level stays unknown.
 */
export async function queryDeviceInfo(env: BrowserEnvironment): Promise<DeviceInfo> {
  if (env.override !== undefined) {
    const { isAndroid, release } = env.override;
    const sdkLevel =
      env.override.sdkLevel ?? (release !== undefined ? sdkLevelOfRelease(release) : undefined);
    return { isAndroid, sdkLevel, release };
  }
  const isAndroid =
    env.userAgentData?.platform !== undefined
      ? env.userAgentData.platform === "Android"
      : /\bAndroid\b/.test(env.userAgent);
  if (!isAndroid) return { isAndroid, sdkLevel: undefined, release: undefined };
  try {
    const values = await env.userAgentData?.getHighEntropyValues?.(["platformVersion"]);
    const release = values?.platformVersion || undefined;
    return {
      isAndroid,
      sdkLevel: release !== undefined ? sdkLevelOfRelease(release) : undefined,
      release,
    };
  } catch {
    return { isAndroid, sdkLevel: undefined, release: undefined };
  }
}

export class WebDeviceInfo implements DeviceInfoService {
  readonly #environment: () => BrowserEnvironment;

  constructor(environment: () => BrowserEnvironment = browserEnvironment) {
    this.#environment = environment;
  }

  info(): Promise<DeviceInfo> {
    return queryDeviceInfo(this.#environment());
  }
}

/** Start-up's view of the device: queried once, then the same answer. */
export class CachedDeviceInfo implements DeviceInfoService {
  readonly #source: DeviceInfoService;
  #cached: Promise<DeviceInfo> | undefined;

  constructor(source: DeviceInfoService) {
    this.#source = source;
  }

  info(): Promise<DeviceInfo> {
    this.#cached ??= this.#source.info();
    return this.#cached;
  }
}

/** For tests: a fixed answer and a count of queries. */
export class FakeDeviceInfo implements DeviceInfoService {
  queries = 0;
  constructor(
    readonly value: DeviceInfo = { isAndroid: false, sdkLevel: undefined, release: undefined },
  ) {}

  async info(): Promise<DeviceInfo> {
    this.queries += 1;
    return this.value;
  }
}
