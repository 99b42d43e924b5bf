/*
 * Checks how a dashboard's tiles are collected from its links and cached, and how one tile is
 * drawn as a button. The collecting tests call `dashboardTiles` on fixture records and compare
 * labels, which show both the choice of tiles and their order. The drawing tests render a single
 * tile and read its accessible name, classes and inline styles back from the DOM.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DashboardActivity } from "../../config/activity";
import { DashboardLink } from "../../config/dashboard-link";
import {
  makeConfig,
  makeDashboard,
  makePlayer,
  makeTheme,
  makeTile,
} from "../../config/testing/fixtures";
import { DashboardTileView } from "./dashboard-tile-view";
import { dashboardTiles } from "./dashboard-tiles";

// Unmounts what a test rendered, so a later `getByRole` cannot meet a button left behind by an
// earlier test.
afterEach(cleanup);

/**
 * The config must hold a dashboard: without one `find` gives undefined and reading `.activity`
 * throws. The cast is needed because testing `kind` inside the callback does not narrow the
 * activity's type.
 */
function dashboardOf(config: ReturnType<typeof makeConfig>): DashboardActivity {
  return config.activities.find((l) => l.activity.kind === "dashboard")!
    .activity as DashboardActivity;
}

describe("dashboardTiles", () => {
  it("takes each item's tile from the first link with its route, once per process", () => {
    const a = makePlayer({ route: "/audioplayer_1_a", title: "A" });
    const b = makePlayer({ route: "/audioplayer_1_b", title: "B" });
    const config = makeConfig({ players: [a, b] });
    const dashboard = dashboardOf(config);
    // The items now run against the order of `players`, so the expected B, A has to come from
    // following the items rather than the links.
    const reversed = makeDashboard({ items: [...dashboard.items].reverse() });
    // A later link with the same route is not consulted.
    const shadow = new DashboardLink(a, new Map([[dashboard.route, makeTile(a, { label: "x" })]]));
    const tiles = dashboardTiles(reversed, { activities: [...config.activities, shadow] });
    expect(tiles.map((t) => t.label)).toEqual(["B", "A"]);
    // The filled `tileCache` skips the build, so the empty activity list is not read and the very
    // same array comes back.
    expect(dashboardTiles(reversed, { activities: [] })).toBe(tiles);
  });

  it("leaves out an item without a tile", () => {
    const config = makeConfig();
    const dashboard = dashboardOf(config);
    const first = config.activities[0]!;
    // The first link is rebuilt without a tile map, so the look-up for its item gives undefined
    // and that item is skipped, while the other keeps its tile.
    const tiles = dashboardTiles(dashboard, {
      activities: [new DashboardLink(first.activity), ...config.activities.slice(1)],
    });
    expect(tiles.map((t) => t.label)).toEqual(["Second"]);
  });
});

describe("DashboardTileView", () => {
  const song = makePlayer({ title: "Greensleeves" });

  it("is a button named by the activity's title that opens it", () => {
    const opened = vi.fn();
    render(<DashboardTileView tile={makeTile(song)} theme={makeTheme()} onOpen={opened} />);
    // The name is taken from the button's `aria-label`, which takes precedence over the label and
    // caption text inside it.
    fireEvent.click(screen.getByRole("button", { name: "Greensleeves" }));
    expect(opened).toHaveBeenCalledWith(song);
  });

  // Size 0 leaves out the inline font size, which the DOM reads back as an empty string, and adds
  // the hiding class; size 18 is written as 18px without the class.
  it.each([
    { size: 0, hidden: true, fontSize: "" },
    { size: 18, hidden: false, fontSize: "18px" },
  ])("hides a label of size $size only visually: $hidden", ({ size, hidden, fontSize }) => {
    const tile = makeTile(song, {
      label: "Greensleeves",
      labelStyle: { fontFamily: "Lato", fontSize: size, fontWeight: 700 },
    });
    const { container } = render(
      <DashboardTileView tile={tile} theme={makeTheme()} onOpen={() => {}} />,
    );
    const label = container.querySelector<HTMLElement>("[data-part=label]")!;
    expect(label.textContent).toBe("Greensleeves");
    expect(label.classList.contains("dashboard-tile-label-hidden")).toBe(hidden);
    // A hidden label is never drawn at a size no reader could read, and keeps its face.
    expect(label.style.fontSize).toBe(fontSize);
    expect(label.style.fontFamily).toBe('"Lato", sans-serif');
  });

  it("falls back to the theme's headline 6 and subtitle 2 in on-surface", () => {
    const tile = makeTile(song, {
      labelStyle: undefined,
      captionStyle: undefined,
      captionText: "c",
    });
    const base = makeTheme();
    // Colours are packed with alpha in the top byte: 0xff is opaque, then 0x11, 0x22 and 0x33 give
    // the 17, 34 and 51 expected below.
    const theme = { ...base, colorScheme: { ...base.colorScheme, onSurface: 0xff112233 } };
    const { container } = render(<DashboardTileView tile={tile} theme={theme} onOpen={() => {}} />);
    const label = container.querySelector<HTMLElement>("[data-part=label]")!;
    const caption = container.querySelector<HTMLElement>("[data-part=caption]")!;
    expect(label.style.fontSize).toBe("20px");
    expect(label.style.fontWeight).toBe("500");
    expect(caption.style.fontSize).toBe("14px");
    for (const part of [label, caption]) expect(part.style.color).toBe("rgb(17, 34, 51)");
  });
});
