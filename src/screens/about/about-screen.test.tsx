/*
 * Checks the link helper alone against a recording opener, then the About screen rendered with
 * that same kind of opener inside its services. A refused address is followed from the tap through
 * the opener's check to the errors the services capture. Each test builds its own opener, so
 * recorded calls never carry over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DashboardLink } from "../../config/dashboard-link";
import { makeAbout, makeConfig } from "../../config/testing/fixtures";
import { FakeUrlOpener } from "../../platform/url-opener";
import { ServicesProvider } from "../../shell/services-context";
import { makeServices } from "../../shell/testing/services";
import { AboutScreen } from "./about-screen";
import { openHubLink } from "./open-hub-link";

// Without unmounting, a tree left by an earlier test could give the `getBy` queries two matches,
// which makes them throw.
afterEach(cleanup);

describe("openHubLink", () => {
  it("opens an address the platform can open", async () => {
    const opener = new FakeUrlOpener();
    await openHubLink(opener, "https://apps.example.com/app");
    expect(opener.opened).toEqual(["https://apps.example.com/app"]);
  });

  it("fails with the launch message, asking again on every call", async () => {
    const opener = new FakeUrlOpener();
    // Overrides the fake's default scheme check, which would accept this https address.
    opener.openable = () => false;
    await expect(openHubLink(opener, "https://x.example")).rejects.toThrow(
      "Could not launch https://x.example",
    );
    await expect(openHubLink(opener, "https://x.example")).rejects.toThrow();
    expect(opener.asked).toHaveLength(2);
    expect(opener.opened).toEqual([]);
  });
});

describe("the About screen", () => {
  // Returns the very opener and services given to the tree, so a test can read what the screen
  // did.
  function renderAbout(about = makeAbout()) {
    const urlOpener = new FakeUrlOpener();
    const services = makeServices({ urlOpener });
    const config = makeConfig({ activities: [new DashboardLink(about)] });
    render(
      <ServicesProvider services={services} config={config}>
        <AboutScreen activity={about} />
      </ServicesProvider>,
    );
    return { urlOpener, services };
  }

  it("shows the runtime version first, the title as stored and the credit line", () => {
    renderAbout();
    expect(screen.getByText("VERSION 2.0.7 / 3.2")).toBeInTheDocument();
    expect(screen.getByText('"Melodies 2024"')).toBeInTheDocument();
    expect(screen.getByText("Made by Brand")).toBeInTheDocument();
  });

  it("sends a link the platform cannot open to the zone, once per tap", async () => {
    // "market:" is not among the openable schemes, so the fake's default check refuses it.
    const about = makeAbout({ hubLink: "market://details" });
    const { urlOpener, services } = renderAbout(about);
    const button = screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The taps start promises the test cannot await directly; this lets them settle before the
    // assertions.
    await act(() => Promise.resolve());
    expect(urlOpener.asked).toEqual(["market://details", "market://details"]);
    expect(services.captured.map(String)).toEqual([
      "Error: Could not launch market://details",
      "Error: Could not launch market://details",
    ]);
  });
});
