import { useState, type ReactNode } from "react";
import { BannerBox } from "../../ads/banner-ad-box";
import type { Activity } from "../../config/activity";
import { BANNER_SOURCE, type BannerAdConfig } from "../../config/ad-placements";
import type { BannerManagerPort } from "../../config/service-ports";
import { useDrawnAhead } from "../../ui/drawn-ahead";
import { useAppConfig } from "../services-context";

function showsBanner(
  activity: Pick<Activity, "bannerSources">,
  placements: readonly BannerAdConfig[],
): boolean {
  return placements.length > 0 && activity.bannerSources.includes(BANNER_SOURCE);
}

/**
 * The placement a screen's slot shows, or none (a 0 x 0 slot): none without placements
 * or when the activity's sources lack "adMobBanner"; otherwise a random one.
 */
export function chooseBannerPlacement(
  activity: Pick<Activity, "bannerSources">,
  manager: Pick<BannerManagerPort, "placements"> | undefined,
  random: () => number = Math.random,
): BannerAdConfig | undefined {
  const placements = manager?.placements ?? [];
  if (!showsBanner(activity, placements)) return undefined;
  const shuffled = [...placements];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled[0];
}

/** The bottom bar of a screen with `showBanner`; its choice is made once per screen. */
export function BannerSlot(props: {
  readonly activity: Activity;
  readonly manager: BannerManagerPort | undefined;
  readonly random?: () => number;
}): ReactNode {
  const { activity, manager, random } = props;
  const [placement] = useState(() => chooseBannerPlacement(activity, manager, random));
  // One ad per slot for as long as the screen lives: a new ad on every render of the frame
  // (a drawer opening, a search) would blank the banner while the new one loads.
  const [banner] = useState(() =>
    placement !== undefined && manager !== undefined ? manager.bannerView(placement) : undefined,
  );
  // The page's HTML was built with the configured banners placed. Where the app starts
  // without them (Android below SDK level 20), that slot stays until the takeover is done.
  const drawnAhead = useDrawnAhead();
  const config = useAppConfig();
  const builtWithBanner = drawnAhead && showsBanner(activity, config.bannerAds);
  if (banner === undefined) {
    return builtWithBanner ? (
      <BannerFrame>
        <BannerBox />
      </BannerFrame>
    ) : (
      <div data-testid="banner-slot" style={{ width: 0, height: 0 }} />
    );
  }
  return <BannerFrame>{banner}</BannerFrame>;
}

function BannerFrame(props: { readonly children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="banner-slot"
      style={{ flex: "none", borderTop: "0.5px solid #000", paddingTop: 16 }}
    >
      {/* The bottom bar never gets the status-bar inset. */}
      <div
        style={{
          paddingRight: "env(safe-area-inset-right, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
