import { inject } from "vitest";
import { openFirefox } from "../scripts/browser/firefox";
import { describeEngineSmoke, PHONE } from "./support/engines/smoke";

describeEngineSmoke("Firefox", () =>
  openFirefox({
    viewport: PHONE,
    pulseServer: inject("pulseServer"),
    // The analytics and crash-reporting hosts, which do not exist here.
    answer: { url: /^https:\/\//, body: "{}" },
  }),
);
