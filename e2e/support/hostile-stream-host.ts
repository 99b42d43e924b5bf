import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { id3v2Length } from "../../scripts/generator/mp3-frames";

/**
 * How the host answers a song:
 * - "good": the song, with range requests;
 * - "silent": takes the request and never answers;
 * - "headers only": the headers of the whole song, then nothing;
 * - "404": an HTML error page with status 404;
 * - "error page as file": status 200, "application/octet-stream", a 5 KB HTML page;
 * - "stall after 30 %": the headers of the whole song and 30 % of it, then nothing;
 * - "endless": a live stream of the song's frames over and over, for as long as it is read;
 * - "gated": the song with range requests, but no byte past `gateAt` until `openGate()`.
 */
export type Behaviour =
  | "good"
  | "silent"
  | "headers only"
  | "404"
  | "error page as file"
  | "stall after 30 %"
  | "endless"
  | "gated";

export interface HostileStreamHost {
  /** The address of a song on this host; the song's behaviour is set with `behave`. */
  readonly url: (name: string) => string;
  behave(name: string, behaviour: Behaviour): void;
  /** Requests for the song so far: with a Range header (the media element's) and without. */
  requests(name: string): { readonly ranged: number; readonly whole: number };
  /** Resolves once a request for the song (of that kind, when given) has come. */
  requested(name: string, kind?: "ranged" | "whole"): Promise<void>;
  /** Resolves once an answer of that kind for the song has ended, read whole or given up. */
  finished(name: string, kind: "ranged" | "whole"): Promise<void>;
  /** Lets the "gated" songs go on past `gateAt`. */
  openGate(): void;
  close(): Promise<void>;
}

const CORS = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };

const ERROR_PAGE = Buffer.from(
  `<!doctype html><html><head><title>Service unavailable</title></head><body>${"<p>The service is busy. Please try again later.</p>".repeat(96)}</body></html>`,
);

/**
 * A stream host of the tests' own, on a free port of the loopback, that answers each song
 * as its test says: refusing, stalling, lying about lengths or sending error pages.
 */
export async function startHostileStreamHost(options: {
  /** An MP3 file with an ID3 tag: what the host sends as every song. */
  readonly song: Buffer;
  /** For "gated": the byte the answers stop at until the gate opens. */
  readonly gateAt?: number;
}): Promise<HostileStreamHost> {
  const { song } = options;
  // The song's frames without its tag, to repeat.
  const tagLength = id3v2Length(song);
  const frames = song.subarray(tagLength);
  const behaviours = new Map<string, Behaviour>();
  const counts = new Map<string, { ranged: number; whole: number }>();
  const waiters: { name: string; kind: "ranged" | "whole" | undefined; resolve(): void }[] = [];
  const ended = new Set<string>();
  const endWaiters = new Map<string, (() => void)[]>();
  const sockets = new Set<Socket>();
  let gateOpen = false;
  const gateWaiters: (() => void)[] = [];
  const gate = () =>
    gateOpen ? Promise.resolve() : new Promise<void>((resolve) => gateWaiters.push(resolve));

  const count = (name: string, kind: "ranged" | "whole") => {
    const seen = counts.get(name) ?? { ranged: 0, whole: 0 };
    seen[kind]++;
    counts.set(name, seen);
    for (const waiter of waiters.filter((w) => w.name === name && (w.kind ?? kind) === kind)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  /** The song or a part of it, as a file host with range requests answers. */
  const sendFile = async (request: IncomingMessage, response: ServerResponse, gated: boolean) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? "");
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Math.min(Number(range[2]), song.length - 1) : song.length - 1;
    if (start >= song.length) {
      response.writeHead(416, { ...CORS, "Content-Range": `bytes */${song.length}` }).end();
      return;
    }
    response.writeHead(range ? 206 : 200, {
      ...CORS,
      "Content-Type": "audio/mpeg",
      "Accept-Ranges": "bytes",
      "Content-Length": String(end - start + 1),
      ...(range ? { "Content-Range": `bytes ${start}-${end}/${song.length}` } : {}),
    });
    const gateAt = options.gateAt ?? song.length;
    if (gated && start < gateAt) {
      response.write(song.subarray(start, Math.min(gateAt, end + 1)));
      await gate();
      if (end + 1 > gateAt) response.end(song.subarray(gateAt, end + 1));
      else response.end();
      return;
    }
    if (gated) await gate();
    response.end(song.subarray(start, end + 1));
  };

  const sendEndless = (response: ServerResponse) => {
    response.writeHead(200, { ...CORS, "Content-Type": "audio/mpeg" });
    let closed = false;
    response.on("close", () => (closed = true));
    const more = () => {
      while (!closed && response.write(frames));
      if (!closed) response.once("drain", more);
    };
    response.write(song.subarray(0, tagLength));
    more();
  };

  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname.slice(1));
    if (request.method === "OPTIONS") {
      response.writeHead(204, { ...CORS, "Access-Control-Allow-Headers": "range" }).end();
      return;
    }
    const kind = request.headers.range ? "ranged" : "whole";
    count(name, kind);
    response.on("close", () => {
      const key = `${kind} ${name}`;
      ended.add(key);
      for (const resolve of endWaiters.get(key)?.splice(0) ?? []) resolve();
    });
    switch (behaviours.get(name) ?? "good") {
      case "good":
        void sendFile(request, response, false);
        return;
      case "gated":
        void sendFile(request, response, true);
        return;
      case "silent":
        return;
      case "headers only":
        response.writeHead(200, {
          ...CORS,
          "Content-Type": "audio/mpeg",
          "Content-Length": String(song.length),
        });
        response.flushHeaders();
        return;
      case "404":
        response.writeHead(404, { ...CORS, "Content-Type": "text/html" }).end(ERROR_PAGE);
        return;
      case "error page as file":
        response
          .writeHead(200, {
            ...CORS,
            "Content-Type": "application/octet-stream",
            "Content-Length": String(ERROR_PAGE.length),
          })
          .end(ERROR_PAGE);
        return;
      case "stall after 30 %":
        response.writeHead(200, {
          ...CORS,
          "Content-Type": "audio/mpeg",
          "Content-Length": String(song.length),
        });
        response.write(song.subarray(0, Math.floor(song.length * 0.3)));
        return;
      case "endless":
        sendEndless(response);
        return;
    }
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (name) => `http://127.0.0.1:${port}/${encodeURIComponent(name)}`,
    behave: (name, behaviour) => void behaviours.set(name, behaviour),
    requests: (name) => ({ ...(counts.get(name) ?? { ranged: 0, whole: 0 }) }),
    requested: (name, kind) => {
      const seen = counts.get(name);
      if (seen && (kind ? seen[kind] > 0 : seen.ranged + seen.whole > 0)) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ name, kind, resolve }));
    },
    finished: (name, kind) => {
      const key = `${kind} ${name}`;
      if (ended.has(key)) return Promise.resolve();
      return new Promise((resolve) =>
        endWaiters.set(key, [...(endWaiters.get(key) ?? []), resolve]),
      );
    },
    openGate: () => {
      gateOpen = true;
      for (const resolve of gateWaiters.splice(0)) resolve();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
