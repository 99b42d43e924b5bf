// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeConfig, makePlayer, makeTheme } from "../config/testing/fixtures";
import { renderFirstScreen } from "./first-screen-html";

/**
 * Adding 16 keeps the hexadecimal suffix at two digits, from "10" for i = 0 to "1b" for i = 11, so
 * the routes are distinct and equally long. Twelve songs are more than a phone's page draws, which
 * makes the cut at four visible.
 */
const players = Array.from({ length: 12 }, (_, i) =>
  makePlayer({
    route: `/audioplayer_1700000000_00000000${(16 + i).toString(16)}`,
    title: `Song ${i}`,
  }),
);

describe("the first screen rendered to HTML", () => {
  it("draws the title bar, the drawer button, the tiles that fill a phone's page and the banner slot", () => {
    const { html } = renderFirstScreen(makeConfig({ players }));
    expect(html).toMatch(/<h1[^>]*>Dashboard<\/h1>/);
    expect(html).toContain('aria-label="Open navigation menu"');
    // A phone's page of 412 x 915 shows rows 0 to 3 below the header; none are built beyond.
    const tiles = [...html.matchAll(/data-tile="([^"]+)"/g)].map((m) => m[1]);
    // Compares the whole ordered list, so a fifth tile fails as surely as a missing or misplaced
    // one.
    expect(tiles).toEqual(players.slice(0, 4).map((p) => p.route));
    for (const player of players.slice(0, 4)) {
      expect(html).toContain(`src="downloaded_assets${player.route}/file_2.jpg"`);
    }
    // The slot of the configured banner: its box is there before the ad is.
    expect(html).toMatch(
      /data-testid="banner-slot"[^>]*><div[^>]*><div style="width:320px;height:50px/,
    );
    // renderFirstScreen strips the picture preloads React writes ahead of the markup; one left
    // over would be the very start of the string.
    expect(html).not.toMatch(/^<link/);
  });

  it("escapes the author's texts", () => {
    const title = '</h1><script>alert("x")</script>';
    const config = makeConfig({ players: [makePlayer({ title })] });
    const { html } = renderFirstScreen(config);
    expect(html).not.toContain("<script>");
    expect(html).toContain(
      'aria-label="&lt;/h1&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;"',
    );
  });

  it("brings the sheets its markup is drawn with, the title's face first, each once", () => {
    const theme = makeTheme();
    const appTheme = {
      ...theme,
      appBarTheme: { ...theme.appBarTheme, titleStyle: { fontFamily: "Lato", fontWeight: 700 } },
    } as const;
    // The title's face comes from appTheme when the initial activity has no theme of its own.
    const { sheets } = renderFirstScreen(makeConfig({ players, appTheme }));
    const ids = sheets.map((s) => s.id);
    expect(ids[0]).toBe("shipped-fonts");
    // Sorting a copy leaves the order of the other sheets open, while comparing the full list
    // still catches a duplicate.
    expect([...ids].sort()).toEqual([
      "dashboard-tile-button",
      "search-bar",
      "shipped-fonts",
      "toolbar-button",
    ]);
    // The [^}]* part cannot cross a closing brace, so each family is paired with the weight from
    // its own rule.
    const faces = [...sheets[0]!.css.matchAll(/font-family:"(\w+)";[^}]*font-weight:(\d+);/g)];
    // The Latin and the extended Latin file of that one face.
    expect(faces.map(([, family, weight]) => `${family} ${weight}`)).toEqual([
      "Lato 700",
      "Lato 700",
    ]);
  });

  it("declares no face when the title's family is not a shipped one", () => {
    const { sheets } = renderFirstScreen(makeConfig({ players }));
    expect(sheets.map((s) => s.id)).not.toContain("shipped-fonts");
  });
});
