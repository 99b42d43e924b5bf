// @vitest-environment node
import { request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTelemetryStandIn, type TelemetryStandIn } from "./telemetry-stand-in";

let standIn: TelemetryStandIn;
// One origin has no port and one names its own, so both ways of building a rule are covered.
beforeAll(async () => {
  standIn = await startTelemetryStandIn([
    "https://analytics.example.test",
    "https://ingest.example.test:9000",
  ]);
});
afterAll(() => standIn.close());

/** A request to the stand-in as the browser makes it under the rules: by host name. */
function ask(host: string, method: string, path: string, body?: string) {
  // The system picks the port at listen time, so it is read back from the rules. Both rules lead
  // to the same server, so the first match serves either host.
  const [, port] = /127\.0\.0\.1:(\d+)/.exec(standIn.hostResolverRules)!;
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // The connection goes straight to loopback, and servername carries the host in the TLS
      // handshake. The certificate is self-signed, so verification is off.
      const sent = request(
        { host: "127.0.0.1", port, method, path, servername: host, rejectUnauthorized: false },
        (response) => {
          let text = "";
          response.on("data", (chunk: Buffer) => (text += chunk.toString()));
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
          );
        },
      );
      // A failed connection rejects at once instead of waiting for the test's timeout.
      sent.on("error", reject);
      sent.end(body);
    },
  );
}

describe("the telemetry stand-in", () => {
  it("is reached under each origin's own host and port", () => {
    // The first origin's URL has an empty port, which becomes 443; the second keeps 9000.
    expect(standIn.hostResolverRules).toMatch(
      /^MAP analytics\.example\.test:443 127\.0\.0\.1:\d+,MAP ingest\.example\.test:9000 127\.0\.0\.1:\d+$/,
    );
  });

  // The server replies only once the request has ended, so one case has no body and the other has
  // one to drain.
  it.each([
    ["a ping", "analytics.example.test", "GET", "/v3/ping/?_v=3&l=1", undefined],
    ["a crash envelope", "ingest.example.test", "POST", "/api/482913/envelope/", '{"a":1}\n{}'],
  ])(
    "answers %s with an empty JSON object the page may read",
    async (_, host, method, path, body) => {
      const answer = await ask(host, method, path, body);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("application/json");
      expect(answer.headers["access-control-allow-origin"]).toBe("*");
      expect(JSON.parse(answer.body)).toEqual({});
    },
  );

  // OPTIONS takes a separate branch that answers 204 with no body, so there is no JSON to parse
  // here.
  it("lets a preflight through", async () => {
    const answer = await ask("ingest.example.test", "OPTIONS", "/api/1/envelope/");
    expect(answer.status).toBe(204);
    expect(answer.headers["access-control-allow-methods"]).toContain("POST");
  });
});
