/*
 * Checks how analytics request URLs are put together: what is kept of the base URL, how parameters
 * are encoded, and which base URLs are refused.
 */
import { describe, expect, it } from "vitest";
import { analyticsUrl } from "./analytics-url";

describe("analyticsUrl", () => {
  it.each([
    ["https://stats.example.com", "https://stats.example.com/v3/ping/?_v=3"],
    [
      "https://stats.example.com:8443/base/path/?x=1#top",
      "https://stats.example.com/v3/ping/?_v=3",
    ],
    ["http://user:pw@stats.example.com:80/", "https://stats.example.com/v3/ping/?_v=3"],
    ["https://[::1]:9000/a", "https://[::1]/v3/ping/?_v=3"],
  ])("uses only the host of %s, https on the default port", (base, expected) => {
    expect(analyticsUrl(base, "/v3/ping/", [["_v", "3"]])).toBe(expected);
  });

  it("keeps the parameters in the given order and encodes them as query components", () => {
    expect(
      analyticsUrl("https://h.example", "/v3/event/", [
        ["_v", "3"],
        ["a", "a b&c"],
        ["_s", "abc-_"],
      ]),
    ).toBe("https://h.example/v3/event/?_v=3&a=a%20b%26c&_s=abc-_");
  });

  // The file URL parses but has no host, so the explicit check in `analyticsUrl` throws; "not a
  // url" already fails in the URL constructor. Both give a TypeError.
  it.each(["", "not a url", "file:///tmp/x"])("fails for a base URL without a host: %j", (base) => {
    expect(() => analyticsUrl(base, "/v3/ping/", [])).toThrow(TypeError);
  });
});
