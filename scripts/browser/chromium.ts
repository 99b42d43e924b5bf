import { findProgram } from "./find-program";

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names; we never download a browser. */
export function findChromium(): string {
  return findProgram(
    "CHROMIUM_PATH",
    ["chromium", "chromium-browser", "google-chrome"],
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/** Flags that keep a headless Chromium quiet on a machine with a closed network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-default-apps",
  "--mute-audio",
];
