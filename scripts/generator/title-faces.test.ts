// @vitest-environment node
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { titleLayout } from "./pictures";
import { titleFaces } from "./title-faces";

/** The pixels of one character drawn alone: two that are boxes draw the same. */
function drawn(character: string): string {
  const canvas = createCanvas(96, 96);
  const g = canvas.getContext("2d");
  g.font = `64px ${titleFaces(character).families}`;
  g.textBaseline = "middle";
  g.fillStyle = "#ffffff";
  g.fillText(character, 8, 48);
  return Buffer.from(g.getImageData(0, 0, 96, 96).data).toString("base64");
}

describe("title faces", () => {
  it.each([
    ["Greek", "α", "β"],
    ["Cyrillic", "ж", "щ"],
    ["Hebrew", "א", "ב"],
    ["Arabic", "ب", "ت"],
    ["Chinese", "月", "亮"],
    ["Japanese", "さ", "の"],
    ["Korean", "아", "리"],
    ["emoji", "🎉", "🎤"],
  ])("draw %s as glyphs, not boxes", (_, one, other) => {
    expect(titleFaces(`${one}${other}`).missing).toEqual([]);
    expect(drawn(one)).not.toBe(drawn(other));
  });

  it("draws emoji in colour", () => {
    const canvas = createCanvas(96, 96);
    const g = canvas.getContext("2d");
    g.font = `64px ${titleFaces("🍊").families}`;
    g.fillText("🍊", 8, 72);
    const data = g.getImageData(0, 0, 96, 96).data;
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 200 && Math.abs(data[i]! - data[i + 2]!) > 80) coloured++;
    }
    expect(coloured).toBeGreaterThan(100);
  });

  it.each([
    ["Han with kana is Japanese", "日本のうた", "noto-sans-jp"],
    ["Han with Hangul is Korean", "漢字 노래", "noto-sans-kr"],
    ["Han alone is Chinese", "日本", "noto-sans-sc"],
  ])("%s", (_, title, face) => {
    const cjk = titleFaces(title, { register: false })
      .families.split(", ")
      .filter((family) => /noto-sans-(jp|kr|sc)-/.test(family));
    expect(cjk[0]).toContain(face);
  });

  it("names what no face draws", () => {
    expect(titleFaces("Song ก \u{1d11e}", { register: false }).missing).toEqual([
      "U+0E01",
      "U+1D11E",
    ]);
    // Joiners, variation selectors and marks are no characters of their own.
    expect(titleFaces("👩\u200d🎤 ❤\ufe0f \u200f", { register: false }).missing).toEqual([]);
  });
});

describe("titleLayout", () => {
  const g = createCanvas(640, 320).getContext("2d");
  const tile = { w: 500, h: 220 };
  const long =
    "The Extraordinarily Long and Winding Title of a Song That Never Seems to End at All, " +
    "Nor Ever Will, However Long One Listens to It Through the Night and the Following Day";

  it.each([
    ["a long title", long],
    ["a word longer than a line", "Supercalifragilistic".repeat(5)],
    ["a Japanese title without spaces", "サンプルのタイトル".repeat(6)],
  ])("wraps %s to at most three lines, then an ellipsis, never below the least size", (_, text) => {
    const { size, lines } = titleLayout(g, text, tile, 68, 28);
    expect(size).toBeGreaterThanOrEqual(28);
    expect(lines.length).toBeLessThanOrEqual(3);
    for (const line of lines) expect(g.measureText(line).width).toBeLessThanOrEqual(tile.w);
  });

  it("cuts with an ellipsis only what does not fit at the least size", () => {
    expect(titleLayout(g, long, tile, 68, 28)).toMatchObject({ size: 28 });
    expect(titleLayout(g, long, tile, 68, 28).lines.at(-1)).toMatch(/…$/);
    expect(titleLayout(g, "Ode to Joy", tile, 68, 28)).toMatchObject({
      size: 68,
      lines: ["Ode to Joy"],
    });
  });

  it("gives a character wider than the box a line of its own rather than hanging", () => {
    expect(titleLayout(g, "MW", { w: 4, h: 100 }, 20, 20).lines).toEqual(["M", "W"]);
  });

  it("breaks between the characters of a title without spaces", () => {
    const { lines } = titleLayout(g, "月亮代表我的心月亮代表我的心", { w: 300, h: 85 }, 34, 16);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join("")).toBe("月亮代表我的心月亮代表我的心");
  });
});
