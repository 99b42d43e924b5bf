// @vitest-environment node
import { existsSync, readdirSync, readlinkSync } from "node:fs";
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { answerSafely, parseRange, startDemoServer, type RunningDemoServer } from "./demo-server";

describe("parseRange", () => {
  // Covers the three results of parseRange: a range clamped to the file, "unsatisfiable", and
  // undefined, which makes the server send the whole file.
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

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Uses node:http directly because it neither adds an Accept-Encoding header nor unpacks the body,
 * so tests see the encoding and the bytes as sent.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      // An answer cut off midway arrives here, after the request itself has succeeded; the
      // answerSafely test relies on it.
      answer.on("error", fail);
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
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
  });
}

/** Starts a download and hangs up as soon as its first bytes arrive. */
function abandonDownload(url: string): Promise<void> {
  return new Promise((done, fail) => {
    const outgoing = request(url, (answer) => {
      answer.once("data", () => {
        outgoing.destroy();
        done();
      });
    });
    // An error that follows our own destroy() is the expected end of the download; one on a
    // request not yet destroyed fails the test.
    outgoing.on("error", (error) => (outgoing.destroyed ? done() : fail(error)));
    outgoing.end();
  });
}

/** Descriptors of this process open on `path` (the servers under test run in it). */
function openDescriptors(path: string): number {
  // Each entry in /proc/self/fd is a link to the open file, so `path` must be the absolute path
  // exactly as the link gives it.
  let count = 0;
  for (const fd of readdirSync("/proc/self/fd")) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === path) count++;
    } catch {
      // closed while we looked
    }
  }
  return count;
}

/**
 * The two texts differ so that a test can tell which one was sent as the response header.
 */
const POLICY = {
  header: "default-src 'self'; frame-ancestors 'none'",
  meta: "default-src 'self'",
};
/**
 * A date in If-Range counts only when the file was modified at least a second ago, which a file
 * just written by the setup would not satisfy.
 */
const AN_HOUR_AGO = new Date(Date.now() - 3_600_000);
/**
 * Many times one chunk, so the server is still reading the file when abandonDownload hangs up.
 */
const LONG_SONG_BYTES = 8 * 1024 * 1024;

// The tests share one server and one temporary folder. They only read the files, so they do not
// depend on each other's order.
describe("the demo server", () => {
  let root: string;
  let server: RunningDemoServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "demo-"));
    await mkdir(join(root, "dist", "assets"), { recursive: true });
    await mkdir(join(root, "media-host"));
    await writeFile(join(root, "dist", "index.html"), "<!doctype html><p>app</p>".repeat(20));
    await writeFile(join(root, "dist", "assets", "index-a1b2c3d4.js"), "console.log(1);\n");
    await writeFile(join(root, "dist", "assets", "index-a1b2c3d4.js.map"), '{"version":3}');
    await writeFile(join(root, "dist", "content-security-policy.json"), JSON.stringify(POLICY));
    await writeFile(join(root, "media-host", "song.mp3"), Buffer.alloc(1000, 7));
    await utimes(join(root, "media-host", "song.mp3"), AN_HOUR_AGO, AN_HOUR_AGO);
    await writeFile(join(root, "media-host", "long.mp3"), Buffer.alloc(LONG_SONG_BYTES, 1));
    // Port 0 lets the system choose free ports; the URLs of the running server carry the real
    // ones.
    server = await startDemoServer({ root, appPort: 0, mediaPort: 0 });
  });

  afterAll(async () => {
    // The server is undefined when the setup failed before starting it, and the folder still has
    // to go.
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  // A function, because `server` is assigned in beforeAll, after this body has run.
  const song = () => `${server.mediaUrl}/song.mp3`;

  it("compresses text as the browser accepts it and answers ranges of media as they are", async () => {
    const page = await get(server.appUrl, { "Accept-Encoding": "gzip, deflate, br, zstd" });
    expect(page.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(page.body).toString()).toContain("<p>app</p>");
    const gzipped = await get(server.appUrl, { "Accept-Encoding": "gzip" });
    expect(gzipped.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzipped.body).toString()).toContain("<p>app</p>");
    // entityTag appends the encoding's name, so one file has a different tag for each form it is
    // sent in.
    expect(gzipped.headers.etag).not.toBe(page.headers.etag);
    const plain = await get(server.appUrl);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The song is not a compressible type and a range is asked for, so accepting gzip changes
    // nothing: bytes 10 to 19 are ten stored bytes.
    const part = await get(song(), { "Accept-Encoding": "gzip", Range: "bytes=10-19" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe("bytes 10-19/1000");
    expect(part.headers["access-control-allow-origin"]).toBe("*");
    expect(part.body.length).toBe(10);
  });

  it("answers an address that is no URL with 400 and goes on serving", async () => {
    // Each target begins with two slashes, so the URL parser expects a host after them and throws
    // when it finds none.
    for (const target of ["//", "///", "//:99999/"]) {
      // The URL's final slash is dropped so that the target reaches the server exactly as listed.
      const answer = await get(`${server.appUrl.slice(0, -1)}${target}`);
      expect(answer.status, target).toBe(400);
    }
    expect((await get(server.appUrl)).status).toBe(200);
    expect((await get(song())).status).toBe(200);
  });

  // Open descriptors are counted through /proc, so the test is skipped on systems without it.
  it.skipIf(!existsSync("/proc/self/fd"))(
    "closes the file of every download the client abandons",
    async () => {
      const path = join(root, "media-host", "long.mp3");
      for (let i = 0; i < 40; i++) await abandonDownload(`${server.mediaUrl}/long.mp3`);
      // The server learns of each hang-up a moment later: an explicit window for that.
      await expect.poll(() => openDescriptors(path), { timeout: 20_000, interval: 20 }).toBe(0);
      // Still serving whole files afterwards.
      expect((await get(`${server.mediaUrl}/long.mp3`)).body.length).toBe(LONG_SONG_BYTES);
    },
    60_000,
  );

  it("gives files validators and answers a revalidation that still holds with 304", async () => {
    const first = await get(song());
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers["last-modified"]);
    // The opening quote must come first, so a weak tag, which starts with W/, would fail.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(lastModified).toBe(AN_HOUR_AGO.toUTCString());
    const earlier = new Date(AN_HOUR_AGO.getTime() - 60_000).toUTCString();
    // If-None-Match compares weakly: the W/ prefix is ignored and one matching tag in a list is
    // enough. A date that cannot be parsed counts as no match, so the whole file is sent.
    const cases: readonly [Record<string, string>, number][] = [
      [{ "If-None-Match": etag }, 304],
      [{ "If-None-Match": `"other", W/${etag}` }, 304],
      [{ "If-None-Match": "*" }, 304],
      [{ "If-None-Match": '"other"' }, 200],
      [{ "If-Modified-Since": lastModified }, 304],
      [{ "If-Modified-Since": earlier }, 200],
      [{ "If-Modified-Since": "not a date" }, 200],
      // If-None-Match decides alone when both are sent.
      [{ "If-None-Match": '"other"', "If-Modified-Since": lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await get(song(), headers);
      expect(answer.status, JSON.stringify(headers)).toBe(status);
      expect(answer.body.length).toBe(status === 304 ? 0 : 1000);
      expect(answer.headers.etag).toBe(etag);
    }
    // The gzipped page is another representation with a validator of its own.
    const gzip = { "Accept-Encoding": "gzip" };
    const page = await get(server.appUrl, gzip);
    const plainTag = (await get(server.appUrl)).headers.etag;
    expect(page.headers.etag).not.toBe(plainTag);
    const again = await get(server.appUrl, { ...gzip, "If-None-Match": String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe("Accept-Encoding");
  });

  // If-Range compares strictly, unlike If-None-Match: the same tag with W/ in front fails, and so
  // does a date one second off.
  it("answers a range only while the If-Range validator is the file's current one", async () => {
    const { headers } = await get(song());
    const etag = String(headers.etag);
    const cases: readonly [string, number][] = [
      [etag, 206],
      [String(headers["last-modified"]), 206],
      ['"an-older-version"', 200],
      [`W/${etag}`, 200],
      [new Date(AN_HOUR_AGO.getTime() - 1000).toUTCString(), 200],
    ];
    for (const [ifRange, status] of cases) {
      const answer = await get(song(), { Range: "bytes=10-19", "If-Range": ifRange });
      expect(answer.status, ifRange).toBe(status);
      // When the validator fails, the Range header is ignored and all 1000 bytes come with status
      // 200, not an error.
      expect(answer.body.length).toBe(status === 206 ? 10 : 1000);
      expect(answer.headers["content-range"]).toBe(status === 206 ? "bytes 10-19/1000" : undefined);
    }
  });

  it("keeps source maps from the public and sends the app's security headers", async () => {
    const script = await get(`${server.appUrl}assets/index-a1b2c3d4.js`);
    expect(script.status).toBe(200);
    // The setup did write this map into dist/, so the 404 comes from the rule that hides maps. Its
    // extension also rules out the fallback to index.html.
    expect((await get(`${server.appUrl}assets/index-a1b2c3d4.js.map`)).status).toBe(404);
    // x.png does not exist, which shows that a 404 carries the headers as well: they are set
    // before the path is looked at.
    for (const answer of [await get(server.appUrl), script, await get(`${server.appUrl}x.png`)]) {
      expect(answer.headers).toMatchObject({
        "content-security-policy": POLICY.header,
        "x-content-type-options": "nosniff",
        "referrer-policy": "strict-origin-when-cross-origin",
      });
    }
    const media = await get(song());
    expect(media.headers["x-content-type-options"]).toBe("nosniff");
    expect(media.headers["content-security-policy"]).toBeUndefined();
  });
});

describe("answerSafely", () => {
  it("turns a failing handler into a 500 for that request alone", async () => {
    // Keeps the expected errors out of the test output and counts them.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const server = createServer(
      answerSafely(async (incoming, response) => {
        await Promise.resolve();
        if (incoming.url === "/fails") throw new Error("disk on fire");
        if (incoming.url === "/fails-midway") {
          // Announces ten bytes but sends four. With the headers gone a 500 is no longer possible,
          // so answerSafely destroys the connection and the client sees an incomplete answer.
          response.writeHead(200, { "Content-Length": 10 }).write("half");
          throw new Error("disk on fire");
        }
        response.end("fine");
      }),
    );
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect((await get(`${base}/fails`)).status).toBe(500);
      // An answer already under way can only be cut off.
      await expect(get(`${base}/fails-midway`)).rejects.toThrow();
      const next = await get(`${base}/works`);
      expect([next.status, next.body.toString()]).toEqual([200, "fine"]);
      // One entry for each failing request; the one that worked logs nothing.
      expect(logged).toHaveBeenCalledTimes(2);
    } finally {
      logged.mockRestore();
      // Open connections are dropped first, because close calls back only once none are left.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });
});
