// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeConfig, makePlayer, makeTrack } from "../../src/config/testing/fixtures";
import { AudioSourceType } from "../../src/config/track";
import {
  contentSecurityPolicy,
  inlineScripts,
  policyHosts,
  withPolicyMeta,
} from "./content-security-policy";

const streamed = (location: string) => makeTrack({ sourceType: AudioSourceType.network, location });

const config = makeConfig({
  players: [
    makePlayer({ route: "/audioplayer_1700000000_00000000a1", title: "Shipped" }),
    makePlayer({
      route: "/audioplayeronline_1700000000_00000000a2",
      title: "Streamed",
      playlist: [
        streamed("https://media.example.test/streams/a.mp3"),
        streamed("https://media.example.test/hls/b/index.m3u8"),
        streamed("http://127.0.0.1:4174/streams/c.mp3"),
      ],
    }),
  ],
  analytics: {
    serverBaseUrl: "http://stats.example.test:8443/base/",
    analyticsAppId: "00000000-0000-4000-8000-000000000000",
    signingKey: "0a1b2c3d",
    enabled: true,
  },
  crashReporting: {
    identifier: "123456",
    dsn: "https://0123456789abcdef0123456789abcdef@ingest.example.test:9000/42",
  },
});

describe("the content security policy", () => {
  it("allows the hosts of the streamed tracks, the analytics server and the crash ingest", () => {
    expect(policyHosts(config)).toEqual({
      media: ["https://media.example.test", "http://127.0.0.1:4174"],
      // The analytics client always speaks https on the default port.
      analytics: "https://stats.example.test",
      crashReporting: "https://ingest.example.test:9000",
    });
  });

  // Each address fails in its own way: no URL at all, a scheme other than http or https, a
  // semicolon, which would end a directive and begin another, and a wildcard, which would admit
  // far more than one host.
  it.each([
    ["not an address"],
    ["ftp://media.example.test/a.mp3"],
    ["http://a;sandbox/x.mp3"],
    ["http://*/x.mp3"],
  ])("refuses to build with a streamed track at %s", (location) => {
    const broken = makeConfig({
      players: [makePlayer({ title: "Broken", playlist: [streamed(location)] })],
    });
    // A string given to `toThrow` need only be part of the message, so this fixes which player and
    // address are named and leaves the wording of the problem free.
    expect(() => policyHosts(broken)).toThrow(`The track address of "Broken" "${location}"`);
  });

  it("is the app's own files, those hosts and a hash per inline script; the header alone forbids framing", () => {
    // The same script is passed twice, but the hashes go through a set, so `script-src` below
    // lists one.
    const policy = contentSecurityPolicy(policyHosts(config), [
      "window.started = true;",
      "window.started = true;",
    ]);
    // The media hosts stand in `connect-src` as well as `media-src`, because a stream that a
    // script fetches piece by piece counts as a connection.
    const meta = [
      "default-src 'self'",
      "script-src 'self' 'sha256-zoVSi18jtsR7IKR3l6ObXCdaKf30QeIkXK8uzVa0DqY='",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob: https://media.example.test http://127.0.0.1:4174",
      "connect-src 'self' https://stats.example.test https://ingest.example.test:9000 https://media.example.test http://127.0.0.1:4174",
      "font-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ].join("; ");
    expect(policy).toEqual({ meta, header: `${meta}; frame-ancestors 'none'` });
  });

  it("hashes inline scripts only, exactly as the page holds them", () => {
    // The upper-case tag and the space in its end tag check that matching is as lenient as HTML
    // itself. The bodies must come back untrimmed, since a browser hashes the exact text between
    // the tags.
    const html = `<head>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <script>window.started = true;</script>
      <SCRIPT type="importmap">{"imports": {}}</SCRIPT >
    </head>`;
    expect(inlineScripts(html)).toEqual(["window.started = true;", '{"imports": {}}']);
  });

  it("goes into the page as a meta element right after the charset, before what it governs", () => {
    // The value holds each character that gets escaped. The ampersand has to be replaced first, or
    // the `&` of `&quot;` would be escaped again; single quotes may stay, as the attribute is in
    // double quotes.
    const policy = { header: "", meta: `default-src 'self'; x "<y>" & z` };
    const page = withPolicyMeta(
      '<!doctype html><html><head>\n<meta charset="UTF-8" />\n<script src="/a.js"></script></head></html>',
      policy,
    );
    expect(page).toBe(
      '<!doctype html><html><head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'; x &quot;&lt;y&gt;&quot; &amp; z">\n<script src="/a.js"></script></head></html>',
    );
    // Without a charset the element goes right after the opening head tag, whatever attributes
    // that has.
    expect(withPolicyMeta('<html><head lang="en"><title>t</title>', policy)).toMatch(
      /^<html><head lang="en">\n {4}<meta http-equiv[^>]+><title>/,
    );
    expect(() => withPolicyMeta("<p>no head</p>", policy)).toThrow("no head");
  });
});
