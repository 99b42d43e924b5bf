import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export interface TelemetryStandIn {
  /** Chromium's `--host-resolver-rules` value that sends each origin's host and port here. */
  readonly hostResolverRules: string;
  close(): Promise<void>;
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST",
  "access-control-allow-headers": "*",
};

/** A certificate for the hosts, made for this run only: its key never leaves the temporary folder. */
async function throwAwayCertificate(
  hosts: readonly string[],
): Promise<{ key: Buffer; cert: Buffer }> {
  const dir = await mkdtemp(join(tmpdir(), "telemetry-stand-in-"));
  try {
    const key = join(dir, "key.pem");
    const cert = join(dir, "cert.pem");
    const openssl = process.env.OPENSSL_PATH ?? "openssl";
    await run(openssl, [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "1",
      "-subj",
      `/CN=${hosts[0] ?? "localhost"}`,
      "-addext",
      `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(",")}`,
      "-keyout",
      key,
      "-out",
      cert,
    ]).catch((error: unknown) => {
      throw new Error(
        `The stand-in's certificate needs ${openssl} (set OPENSSL_PATH): ${(error as Error).message}`,
      );
    });
    return { key: await readFile(key), cert: await readFile(cert) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Answers the analytics and crash-reporting hosts as a deployment would: every request with
 * an empty JSON object the page may read. The browser reaches it under the hosts' own names
 * through its host-resolver rules, and must be told to accept the certificate.
 */
export async function startTelemetryStandIn(origins: readonly string[]): Promise<TelemetryStandIn> {
  const hosts = [...new Set(origins.map((origin) => new URL(origin).hostname))];
  const server: Server = createServer(await throwAwayCertificate(hosts), (request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS).end();
      return;
    }
    // The body (a crash envelope) is read and dropped so the connection can be kept.
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { ...CORS, "content-type": "application/json" }).end("{}");
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    hostResolverRules: [...new Set(origins)]
      .map((origin) => {
        const url = new URL(origin);
        return `MAP ${url.hostname}:${url.port || "443"} 127.0.0.1:${port}`;
      })
      .join(","),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
