import { createReadStream, readFileSync, statSync, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";
import { promisify } from "node:util";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { POLICY_FILE, type ContentSecurityPolicy } from "../build/content-security-policy";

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
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

type Encoding = "br" | "gzip";

/** The file's validator: strong, since one path and modification time give the same bytes. */
function entityTag(file: Stats, encoding: Encoding | undefined): string {
  const tag = `${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}`;
  return `"${tag}${encoding ? `-${encoding}` : ""}"`;
}

/** Whole seconds, as an HTTP date carries them. */
const modifiedSecond = (file: Stats) => Math.floor(file.mtimeMs / 1000) * 1000;

/** The opaque part of each entity tag in a list, weak ones included. */
function entityTags(list: string): string[] {
  return [...list.matchAll(/(?:W\/)?("[^"]*")/g)].map((match) => match[1]!);
}

/**
 * If-None-Match (weak comparison) or, without it, If-Modified-Since: true when the client's
 * copy is still the current one and a 304 answers it.
 */
function stillFresh(headers: IncomingHttpHeaders, etag: string, file: Stats): boolean {
  const noneMatch = headers["if-none-match"];
  if (noneMatch !== undefined) {
    return noneMatch.trim() === "*" || entityTags(noneMatch).includes(etag.replace(/^W\//, ""));
  }
  const since = headers["if-modified-since"];
  if (since === undefined) return false;
  const date = Date.parse(since);
  return Number.isFinite(date) && modifiedSecond(file) <= date;
}

/**
 * If-Range: a range of the file only while the client's validator is the current one (an
 * equal strong tag, or exactly the modification date when that date is a strong validator,
 * i.e. a second or more in the past); otherwise the whole file.
 */
function rangeStillValid(
  ifRange: string | undefined,
  etag: string,
  file: Stats,
  now = Date.now(),
): boolean {
  if (ifRange === undefined) return true;
  const validator = ifRange.trim();
  if (validator.startsWith('"') || validator.startsWith("W/")) return validator === etag;
  return Date.parse(validator) === modifiedSecond(file) && now - file.mtimeMs >= 1000;
}

interface Mount {
  readonly prefix: string;
  readonly dir: string;
}

interface StaticOptions {
  readonly mounts: readonly Mount[];
  /** Paths without an extension get index.html, so a reload on a route still starts the app. */
  readonly spaFallback?: string;
  readonly cors?: boolean;
  /** Sent with every answer, as they stand when it is asked for. */
  readonly headers?: () => Readonly<Record<string, string>>;
  readonly name: string;
}

function resolveInside(dir: string, relative: string): string | undefined {
  const root = resolve(dir);
  const path = normalize(join(root, relative));
  return path === root || path.startsWith(root + sep) ? path : undefined;
}

async function findFile(
  options: StaticOptions,
  pathname: string,
): Promise<{ path: string; stats: Stats } | undefined> {
  for (const mount of options.mounts) {
    if (!pathname.startsWith(mount.prefix)) continue;
    const path = resolveInside(mount.dir, pathname.slice(mount.prefix.length));
    if (!path) continue;
    try {
      const stats = await stat(path);
      if (stats.isFile()) return { path, stats };
      if (stats.isDirectory()) {
        const index = join(path, "index.html");
        const indexStats = await stat(index).catch(() => undefined);
        if (indexStats?.isFile()) return { path: index, stats: indexStats };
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

const compressors: Readonly<Record<Encoding, (bytes: Buffer) => Promise<Buffer>>> = {
  // The quality static hosts compress their files with ahead of time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 6 }),
};

/** Compressed text files, kept while their modification time stays the same. */
const compressed = new Map<string, { mtimeMs: number; body: Promise<Buffer> }>();

function compressedFile(path: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${path}`;
  const cached = compressed.get(key);
  if (cached?.mtimeMs === mtimeMs) return cached.body;
  const body = readFile(path).then(compressors[encoding]);
  // A failure is not kept: the next request tries again.
  body.catch(() => compressed.delete(key));
  compressed.set(key, { mtimeMs, body });
  return body;
}

/** Brotli where the browser takes it, else gzip where it takes that. */
function encodingFor(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const accepted = String(acceptEncoding ?? "");
  if (/\bbr\b/.test(accepted)) return "br";
  if (/\bgzip\b/.test(accepted)) return "gzip";
  return undefined;
}

function cacheControl(path: string): string {
  if (/[/\\]assets[/\\].+-[\w-]{8,}\.\w+$/.test(path)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

/** Built files keep their source maps; the public gets none. */
const HIDDEN = /\.map$/i;

function staticHandler(options: StaticOptions) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(options.headers?.() ?? {})) {
      response.setHeader(name, value);
    }
    if (options.cors) {
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "Range");
      response.setHeader(
        "Access-Control-Expose-Headers",
        "Content-Range, Content-Length, Accept-Ranges",
      );
    }
    let url: URL;
    try {
      url = new URL(request.url ?? "/", "http://localhost");
    } catch {
      response.writeHead(400, { "Content-Type": "text/plain" }).end("Bad request");
      return;
    }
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
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = HIDDEN.test(pathname) ? undefined : await findFile(options, pathname);
    if (!file && options.spaFallback && extname(pathname) === "") {
      file = await findFile(options, options.spaFallback);
    }
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const { stats } = file;
    const extension = extname(file.path).toLowerCase();
    const headers: Record<string, string | number> = {
      "Content-Type": CONTENT_TYPES[extension] ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      "Cache-Control": cacheControl(file.path),
      "Last-Modified": new Date(stats.mtimeMs).toUTCString(),
      Vary: "Accept-Encoding",
    };
    const identityTag = entityTag(stats, undefined);
    const ifRange = request.headers["if-range"];
    const rangeHeader = rangeStillValid(ifRange?.toString(), identityTag, stats)
      ? request.headers.range
      : undefined;
    const encoding =
      rangeHeader === undefined && COMPRESSIBLE.has(extension)
        ? encodingFor(request.headers["accept-encoding"])
        : undefined;
    headers["ETag"] = encoding ? entityTag(stats, encoding) : identityTag;
    if (stillFresh(request.headers, String(headers["ETag"]), stats)) {
      delete headers["Content-Type"];
      response.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      const body = await compressedFile(file.path, stats.mtimeMs, encoding);
      response.writeHead(200, {
        ...headers,
        "Content-Encoding": encoding,
        "Content-Length": body.length,
      });
      response.end(request.method === "HEAD" ? undefined : body);
      return;
    }
    const range = parseRange(rangeHeader, stats.size);
    if (range === "unsatisfiable") {
      response.writeHead(416, { ...headers, "Content-Range": `bytes */${stats.size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    const length = Math.max(0, end - start + 1);
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${stats.size}`;
    headers["Content-Length"] = length;
    response.writeHead(range ? 206 : 200, headers);
    if (request.method === "HEAD" || length === 0) {
      response.end();
      return;
    }
    // A pipeline closes the file when the client hangs up, and cuts the answer when the
    // file fails; a bare pipe would keep the file open after a hang-up.
    pipeline(createReadStream(file.path, { start, end }), response, (error) => {
      if (error && (error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE") {
        console.error(`${file.path}: ${error.message}`);
      }
    });
  };
}

/**
 * The request listener of an asynchronous handler: a handler that fails answers 500 (or,
 * when its answer has begun, cuts that connection), is logged, and the server goes on.
 */
export function answerSafely(
  handler: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    handler(request, response).catch((error: unknown) => {
      console.error(`${request.method} ${request.url}:`, error);
      if (response.headersSent) response.destroy();
      else response.writeHead(500, { "Content-Type": "text/plain" }).end("Internal server error");
    });
  };
}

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
  /** The built app served; dist/ of `root` unless given. */
  readonly appDir?: string;
  /** A folder of the browser tests' fixtures, served under /fixtures-e2e/ on the media host. */
  readonly fixtures?: string;
}

export interface RunningDemoServer {
  readonly appUrl: string;
  readonly mediaUrl: string;
  close(): Promise<void>;
}

export const MEDIA_HOST_NAME = "music-demo-media-host";

/** The policy the build wrote beside the app, or none for a build that has none. */
function readPolicy(dist: string): ContentSecurityPolicy | undefined {
  let text: string;
  try {
    text = readFileSync(join(dist, POLICY_FILE), "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  return JSON.parse(text) as ContentSecurityPolicy;
}

/**
 * The policy of the build being served, read again when the file changes: a build delivered
 * in place (an update) comes with its own policy, which its page's inline script needs.
 */
function builtPolicy(dist: string): () => ContentSecurityPolicy | undefined {
  let read:
    { readonly stamp: number; readonly policy: ContentSecurityPolicy | undefined } | undefined;
  return () => {
    let stamp: number;
    try {
      stamp = statSync(join(dist, POLICY_FILE)).mtimeMs;
    } catch {
      stamp = -1;
    }
    if (read?.stamp !== stamp) read = { stamp, policy: readPolicy(dist) };
    return read.policy;
  };
}

/** The built app on one port and, as a stand-in for a remote media host, the streams on another. */
export async function startDemoServer(options: DemoServerOptions): Promise<RunningDemoServer> {
  const host = options.host ?? "127.0.0.1";
  const dist = options.appDir ?? join(options.root, "dist");
  const policy = builtPolicy(dist);
  policy();
  const app = createServer(
    answerSafely(
      staticHandler({
        name: "music-demo-app",
        mounts: [{ prefix: "/", dir: dist }],
        spaFallback: "/index.html",
        headers: () => {
          const current = policy();
          return {
            ...(current ? { "Content-Security-Policy": current.header } : {}),
            "X-Content-Type-Options": "nosniff",
            // Hosts still see which site asks (media hosts may check that), never the route.
            "Referrer-Policy": "strict-origin-when-cross-origin",
          };
        },
      }),
    ),
  );
  const mediaMounts: Mount[] = [{ prefix: "/", dir: join(options.root, "media-host") }];
  if (options.fixtures) mediaMounts.unshift({ prefix: "/fixtures-e2e/", dir: options.fixtures });
  const media = createServer(
    answerSafely(
      staticHandler({
        name: MEDIA_HOST_NAME,
        mounts: mediaMounts,
        cors: true,
        headers: () => ({ "X-Content-Type-Options": "nosniff" }),
      }),
    ),
  );
  const appPort = await listen(app, options.appPort ?? 4173, host);
  let mediaPort: number;
  try {
    mediaPort = await listen(media, options.mediaPort ?? 4174, host);
  } catch (error) {
    app.close();
    throw error;
  }
  const close = (server: Server) =>
    new Promise<void>((done) => {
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
