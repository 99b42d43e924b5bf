/*
 * Runs the shared engine smoke tests in WebKit, with a phone-sized viewport.
 */
import { inject } from "vitest";
import { openWebKit } from "../scripts/browser/webkit";
import { describeEngineSmoke, PHONE } from "./support/engines/smoke";

describeEngineSmoke("WebKit", () =>
  openWebKit({ viewport: PHONE, display: inject("display"), pulseServer: inject("pulseServer") }),
);
