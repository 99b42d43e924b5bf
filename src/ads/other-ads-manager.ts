import type { OtherAdPlacement } from "../config/ad-placements";
import type { OtherAdsManagerPort } from "../config/service-ports";

export interface OtherAdsManagerOptions {
  /** Where a placement's failing start goes; by default the guarded zone, as uncaught. */
  readonly onError?: (error: unknown) => void;
}

/** Starts the placements of the third ad kind at launch, in registration order. */
export class OtherAdsManager implements OtherAdsManagerPort {
  readonly #placements: OtherAdPlacement[] = [];
  readonly #onError: (error: unknown) => void;

  constructor(options: OtherAdsManagerOptions = {}) {
    this.#onError = options.onError ?? reportUncaught;
  }

  get placements(): readonly OtherAdPlacement[] {
    return this.#placements;
  }

  register(placement: OtherAdPlacement): void {
    this.#placements.push(placement);
  }

  /** One failing placement does not keep the others, or the ads after them, from starting. */
  async startAll(): Promise<void> {
    for (const placement of this.#placements) {
      try {
        await placement.start();
      } catch (error) {
        this.#onError(error);
      }
    }
  }
}

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
