// @vitest-environment node
import { describe, expect, it } from "vitest";
import { rangeResponse } from "./range-response";

/**
 * Each byte holds its own index, so the first byte of a partial body reveals the offset where the
 * slice began.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
/**
 * A function rather than a shared value, because a Response body can be read only once and every
 * case needs an unread one.
 */
const full = () => new Response(bytes, { status: 200, headers: { "Content-Type": "audio/mpeg" } });
const ask = (range?: string) =>
  rangeResponse(
    new Request("https://app.test/song.mp3", { headers: range ? { Range: range } : {} }),
    full(),
  );

describe("rangeResponse", () => {
  // For "bytes=95-500" the end is cut to min(500, 99) = 99, giving 99 - 95 + 1 = 5 bytes; for
  // "bytes=-10" the start is 100 - 10 = 90.
  it.each([
    ["bytes=0-", 206, "bytes 0-99/100", 0, 100],
    ["bytes=10-19", 206, "bytes 10-19/100", 10, 10],
    ["bytes=95-500", 206, "bytes 95-99/100", 95, 5],
    ["bytes=-10", 206, "bytes 90-99/100", 90, 10],
    ["bytes=100-", 416, "bytes */100", 0, 0],
    ["bytes=30-20", 416, "bytes */100", 0, 0],
  ])("%s answers %i", async (range, status, contentRange, first, length) => {
    const answer = await ask(range);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("Content-Range")).toBe(contentRange);
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body.length).toBe(length);
    // A 416 answer has no body, so there is no first byte to compare.
    if (length > 0) {
      expect(body[0]).toBe(first);
      expect(answer.headers.get("Content-Length")).toBe(String(length));
      expect(answer.headers.get("Content-Type")).toBe("audio/mpeg");
    }
  });

  it.each([undefined, "bytes=0-1,5-6", "pages=1-2"])(
    "answers %s with the whole body",
    async (range) => {
      const answer = await ask(range);
      expect(answer.status).toBe(200);
      expect((await answer.arrayBuffer()).byteLength).toBe(100);
    },
  );
});
