/*
 * Serves two folders of static files over HTTP from one process: the built app on one port, media
 * streams on another. startDemoServer makes a handler for each server with staticHandler and binds
 * the app first, so that a failed media bind can close it again. A request passes the handler's
 * early answers, then findFile maps its path to a file in the first mount that has it, which goes
 * out gzipped, as a byte range or whole. Both handlers share the gzipped map, keyed by absolute
 * path.
 */
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * Keys are looked up by lower-cased extension, dot included; a file with another extension goes
 * out as application/octet-stream.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".mpd": "application/dash+xml",
  ".m4s": "audio/mp4",
  ".mp4": "audio/mp4",
  ".m4a": "audio/mp4",
  ".webm": "audio/webm",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Both ends are inclusive, as in Content-Range and createReadStream: 10 to 19 is ten bytes.
 */
export type ByteRange = { start: number; end: number };

/**
 * The byte range a Range header asks of a file of `size` bytes: undefined for the whole
 * file (no header, or one we do not serve such as several ranges), "unsatisfiable" for 416.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  // No start means the last bytes of the file: of 100 bytes, "-10" gives 90 to 99, and "-500" is
  // clamped to 0 to 99.
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  // An end past the file is cut to its last byte, so 90-200 of 100 bytes becomes 90 to 99. An
  // empty file fails the next check for every start.
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

interface Mount {
  readonly prefix: string;
  readonly dir: string;
}

interface StaticOptions {
  /**
   * Tried in order and the first file found wins, so a narrower prefix has to stand before "/".
   */
  readonly mounts: readonly Mount[];
  /** Paths without an extension get index.html, so a reload on a route still starts the app. */
  readonly spaFallback?: string;
  readonly cors?: boolean;
  readonly name: string;
}

/**
 * join resolves ".." before the comparison. The added separator keeps out siblings: from
 * /srv/dist, "../dist-old/a.js" starts with /srv/dist but not with /srv/dist/.
 */
function resolveInside(dir: string, relative: string): string | undefined {
  const root = resolve(dir);
  const path = normalize(join(root, relative));
  return path === root || path.startsWith(root + sep) ? path : undefined;
}

/**
 * A missing path, or a folder without index.html, moves the search on to the next mount instead of
 * ending it.
 */
async function findFile(
  options: StaticOptions,
  pathname: string,
): Promise<{ path: string; size: number } | undefined> {
  for (const mount of options.mounts) {
    if (!pathname.startsWith(mount.prefix)) continue;
    const path = resolveInside(mount.dir, pathname.slice(mount.prefix.length));
    if (!path) continue;
    try {
      const info = await stat(path);
      if (info.isFile()) return { path, size: info.size };
      if (info.isDirectory()) {
        const index = join(path, "index.html");
        const indexInfo = await stat(index).catch(() => undefined);
        if (indexInfo?.isFile()) return { path: index, size: indexInfo.size };
      }
    } catch {
      // not in this mount
    }
  }
  return undefined;
}

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".svg",
  ".txt",
]);

/** Gzipped text files, kept while their modification time stays the same. */
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

/**
 * The stat on each call lets a rebuilt file replace its entry at the next request.
 */
async function gzippedFile(path: string): Promise<Buffer> {
  const { mtimeMs } = await stat(path);
  const cached = gzipped.get(path);
  if (cached?.mtimeMs === mtimeMs) return cached.body;
  const body = gzipSync(await readFile(path), { level: 6 });
  gzipped.set(path, { mtimeMs, body });
  return body;
}

function cacheControl(path: string): string {
  // A name such as assets/index-a1b2c3d4.js matches and may be cached for a year;
  // index-a1b2c3d4.js.map does not, since its last dot follows only "js". Both kinds of slash are
  // accepted for Windows paths.
  if (/[/\\]assets[/\\].+-[\w-]{8,}\.\w+$/.test(path)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

function staticHandler(options: StaticOptions) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // Set before any answer is written, so error answers carry these headers too.
    if (options.cors) {
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "Range");
      response.setHeader(
        "Access-Control-Expose-Headers",
        "Content-Range, Content-Length, Accept-Ranges",
      );
    }
    const url = new URL(request.url ?? "/", "http://localhost");
    // Has to precede the method check, which would answer a preflight with 405.
    if (request.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
    if (url.pathname === "/__demo-server") {
      response.writeHead(200, { "Content-Type": "text/plain" }).end(options.name);
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      // Throws on a malformed escape such as "%E0%A4%A". An escaped slash becomes a real separator
      // here, so resolveInside must get the decoded path.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = await findFile(options, pathname);
    // A route like /albums/3 gets the app, while a missing /x.png stays a 404 rather than an HTML
    // page.
    if (!file && options.spaFallback && extname(pathname) === "") {
      file = await findFile(options, options.spaFallback);
    }
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const headers: Record<string, string | number> = {
      "Content-Type": CONTENT_TYPES[extname(file.path).toLowerCase()] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": cacheControl(file.path),
    };
    headers["Vary"] = "Accept-Encoding";
    const wantsGzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    // Range offsets count bytes of the stored file, so a request with a Range header is never
    // gzipped.
    if (
      wantsGzip &&
      request.headers.range === undefined &&
      COMPRESSIBLE.has(extname(file.path).toLowerCase())
    ) {
      const body = await gzippedFile(file.path);
      response.writeHead(200, {
        ...headers,
        "Content-Encoding": "gzip",
        "Content-Length": body.length,
      });
      response.end(request.method === "HEAD" ? undefined : body);
      return;
    }
    const range = parseRange(request.headers.range, file.size);
    if (range === "unsatisfiable") {
      response.writeHead(416, { ...headers, "Content-Range": `bytes */${file.size}` }).end();
      return;
    }
    // An empty file gives end -1 and length 0, and is answered below without opening a stream.
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    const length = Math.max(0, end - start + 1);
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${file.size}`;
    headers["Content-Length"] = length;
    response.writeHead(range ? 206 : 200, headers);
    if (request.method === "HEAD" || length === 0) {
      response.end();
      return;
    }
    const stream = createReadStream(file.path, { start, end });
    // The status and length are already sent by now, so cutting the connection is the only way
    // left to signal a failed read.
    stream.on("error", () => response.destroy());
    stream.pipe(response);
  };
}

/**
 * Resolves to the port really bound, which differs from the one asked for when that is 0.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

export interface DemoServerOptions {
  readonly root: string;
  readonly host?: string;
  readonly appPort?: number;
  readonly mediaPort?: number;
  /** Also serve the browser tests' fixtures on the media host. */
  readonly testFixtures?: boolean;
}

export interface RunningDemoServer {
  readonly appUrl: string;
  readonly mediaUrl: string;
  close(): Promise<void>;
}

export const MEDIA_HOST_NAME = "music-demo-media-host";

/** The built app on one port and, as a stand-in for a remote media host, the streams on another. */
export async function startDemoServer(options: DemoServerOptions): Promise<RunningDemoServer> {
  const host = options.host ?? "127.0.0.1";
  const app = createServer(
    staticHandler({
      name: "music-demo-app",
      mounts: [{ prefix: "/", dir: join(options.root, "dist") }],
      spaFallback: "/index.html",
    }),
  );
  const mediaMounts: Mount[] = [{ prefix: "/", dir: join(options.root, "media-host") }];
  if (options.testFixtures)
    mediaMounts.unshift({ prefix: "/fixtures-e2e/", dir: join(options.root, "e2e", "fixtures") });
  const media = createServer(
    staticHandler({ name: MEDIA_HOST_NAME, mounts: mediaMounts, cors: true }),
  );
  const appPort = await listen(app, options.appPort ?? 4173, host);
  let mediaPort: number;
  try {
    mediaPort = await listen(media, options.mediaPort ?? 4174, host);
  } catch (error) {
    // Without this the app server would go on listening and keep the process alive after the
    // failure.
    app.close();
    throw error;
  }
  const close = (server: Server) =>
    new Promise<void>((done) => {
      // server.close waits for open connections to end, so a running stream would otherwise hold
      // it up.
      server.closeAllConnections();
      server.close(() => done());
    });
  return {
    appUrl: `http://${host}:${appPort}/`,
    mediaUrl: `http://${host}:${mediaPort}`,
    close: async () => {
      await Promise.all([close(app), close(media)]);
    },
  };
}
