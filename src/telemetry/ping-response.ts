import { FormatError } from "../common/errors";

/** Where the keys of a ping response go. */
export interface PingResponseTarget {
  setAdsEnabled(enabled: boolean): void;
  setInterstitialInterval(milliseconds: number): void;
  addSplashDelay(milliseconds: number): void;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function integer(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new FormatError(`Ping response "${key}" is not an integer`);
  }
  return value;
}

/**
 * Applies a parsed ping response key by key, in the fixed order. A key counts when its
 * value is not null; a value of the wrong type fails with a FormatError and leaves the
 * keys after it unapplied (those before it stay applied). Other keys are ignored.
 * `random` gives a number in [0, 1) for the splash-delay draw.
 */
export function applyPingResponse(
  value: unknown,
  target: PingResponseTarget,
  random: () => number,
): void {
  if (!isRecord(value)) throw new FormatError("Ping response is not a JSON object");
  const isEnabled = value["isEnabled"];
  if (isEnabled != null) {
    if (typeof isEnabled !== "boolean") {
      throw new FormatError('Ping response "isEnabled" is not a boolean');
    }
    target.setAdsEnabled(isEnabled);
  }
  const delay = value["interstitialDelay"];
  if (delay != null) target.setInterstitialInterval(integer("interstitialDelay", delay));
  const min = value["splashDelayMin"];
  const max = value["splashDelayMax"];
  if (min != null && max != null) {
    const low = integer("splashDelayMin", min);
    const high = integer("splashDelayMax", max);
    if (high < low) throw new FormatError("Ping response splash delay range is empty");
    target.addSplashDelay(low + Math.floor(random() * (high - low + 1)));
  }
}
