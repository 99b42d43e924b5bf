/*
 * Draws a banner at its requested size while the ad is loaded, and tells the ad once that creative
 * is committed.
 */
import { useEffect, useSyncExternalStore, type CSSProperties } from "react";
import type { TestBannerAd } from "./stand-in-banner-ad";

const creativeStyle: CSSProperties = {
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  border: "1px solid #1a73e8",
  background: "#e8f0fe",
  color: "#174ea6",
  font: "500 14px/1.2 Roboto, sans-serif",
  overflow: "hidden",
};

/** The labelled test creative; nothing while loading, after a failure or once disposed. */
export function TestBannerView({ ad }: { readonly ad: TestBannerAd }) {
  // The ad's subscribe is an arrow field with a stable identity, so React does not resubscribe on
  // each render.
  const phase = useSyncExternalStore(ad.subscribe, () => ad.phase);
  useEffect(() => {
    // A remount calls this again; the ad ignores the repeat.
    if (phase === "loaded") ad.displayed();
  }, [ad, phase]);
  if (phase !== "loaded") return null;
  return (
    <aside
      aria-label="Test ad"
      style={{ ...creativeStyle, width: ad.size.width, height: ad.size.height }}
    >
      <strong>Test ad</strong>
      <span>
        {ad.size.width} x {ad.size.height} banner
      </span>
    </aside>
  );
}
