import { adSdkInitialisation } from "../../config/ad-placements";
import type { AdSdk } from "./ad-sdk";

/**
 * Makes creating the first placement record initialise `sdk`. Start-up calls this before
 * the configuration is built; the initialisation is not awaited and its outcome ignored.
 */
export function installAdSdk(sdk: AdSdk): void {
  adSdkInitialisation.initialise = () => {
    sdk.initialise().catch(() => {});
  };
}
