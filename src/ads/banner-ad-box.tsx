import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { StateError } from "../common/errors";
import type { BannerAdConfig } from "../config/ad-placements";
import { BANNER_SIZE, type AdSdk, type BannerAd } from "./sdk/ad-sdk";

const boxStyle: CSSProperties = {
  width: BANNER_SIZE.width,
  height: BANNER_SIZE.height,
  flex: "none",
  marginInline: "auto",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
};

/** The banner's box, empty until its ad is drawn. */
export function BannerBox(props: { readonly children?: ReactNode }) {
  return <div style={boxStyle}>{props.children}</div>;
}

/**
 * One banner ad for as long as this box is mounted: created and loaded when it mounts,
 * released when it unmounts, so screens that come and go do not pile up ads.
 */
export function BannerAdBox({
  sdk,
  placement,
}: {
  readonly sdk: AdSdk;
  readonly placement: BannerAdConfig;
}) {
  const [ad, setAd] = useState<BannerAd>();
  useEffect(() => {
    const created = sdk.loadBanner(
      placement.adUnitId,
      BANNER_SIZE,
      { nonPersonalizedAds: !placement.personalised },
      {
        onImpression: () => {
          if (placement.manager === undefined) {
            throw new StateError("A banner placement was shown before start-up attached it");
          }
        },
      },
    );
    setAd(created);
    return () => {
      created.dispose();
      setAd(undefined);
    };
  }, [sdk, placement]);
  return <BannerBox>{ad === undefined ? null : sdk.bannerView(ad)}</BannerBox>;
}
