// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseRange } from "./demo-server";

describe("parseRange", () => {
  // Ends are inclusive, so the last byte of 100 is 99: an end of 200 is clamped to it, and "-10"
  // means the final ten bytes, 90 to 99. Undefined stands for no single byte range to serve (no
  // header, several ranges, another unit), which differs from a range that is understood but
  // selects nothing.
  it.each([
    [undefined, 100, undefined],
    ["bytes=0-", 100, { start: 0, end: 99 }],
    ["bytes=10-19", 100, { start: 10, end: 19 }],
    ["bytes=90-200", 100, { start: 90, end: 99 }],
    ["bytes=-10", 100, { start: 90, end: 99 }],
    ["bytes=-500", 100, { start: 0, end: 99 }],
    ["bytes=100-", 100, "unsatisfiable"],
    ["bytes=20-10", 100, "unsatisfiable"],
    ["bytes=-0", 100, "unsatisfiable"],
    ["bytes=0-1,5-6", 100, undefined],
    ["items=0-1", 100, undefined],
  ])("%s of %i bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe("the demo server", () => {
  it("gzips text for browsers that accept it and answers ranges of media as they are", async () => {
    const { mkdtemp, mkdir, writeFile, rm } = await import("node:fs/promises");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { gunzipSync } = await import("node:zlib");
    const { request } = await import("node:http");
    const { startDemoServer } = await import("./demo-server");
    const root = await mkdtemp(join(tmpdir(), "demo-"));
    await mkdir(join(root, "dist"));
    await mkdir(join(root, "media-host"));
    await writeFile(join(root, "dist", "index.html"), "<!doctype html><p>app</p>".repeat(20));
    await writeFile(join(root, "media-host", "song.mp3"), Buffer.alloc(1000, 7));
    // Port 0 asks for any free port, so the requests below take their addresses from the returned
    // server.
    const server = await startDemoServer({ root, appPort: 0, mediaPort: 0 });
    // The plain http client neither adds an Accept-Encoding header nor unpacks the body, so the
    // test sees the bytes as they were sent.
    const get = (url: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
        (done, fail) => {
          request(url, { headers }, (answer) => {
            const chunks: Buffer[] = [];
            answer.on("data", (c: Buffer) => chunks.push(c));
            answer.on("end", () =>
              done({
                status: answer.statusCode ?? 0,
                headers: answer.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
            .on("error", fail)
            .end();
        },
      );
    try {
      const page = await get(server.appUrl, { "Accept-Encoding": "gzip, br" });
      expect(page.headers["content-encoding"]).toBe("gzip");
      expect(gunzipSync(page.body).toString()).toContain("<p>app</p>");
      const plain = await get(server.appUrl, {});
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // Gzip is offered here too, yet the range counts bytes of the stored file: 10 to 19
      // inclusive must arrive as exactly ten bytes, with the full size of 1000 in Content-Range.
      const part = await get(`${server.mediaUrl}/song.mp3`, {
        "Accept-Encoding": "gzip",
        Range: "bytes=10-19",
      });
      expect(part.status).toBe(206);
      expect(part.headers["content-range"]).toBe("bytes 10-19/1000");
      expect(part.headers["access-control-allow-origin"]).toBe("*");
      expect(part.body.length).toBe(10);
    } finally {
      // Runs even when an expectation fails, and closes the server before the folder it serves is
      // deleted.
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
