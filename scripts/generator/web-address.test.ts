import { describe, expect, it } from "vitest";
import { checkWebAddress } from "./web-address";

const web = { protocols: ["http", "https"] } as const;

describe("checkWebAddress", () => {
  it.each([
    ["http://a;sandbox/x.mp3", '"a;sandbox"'],
    ["http://*/x.mp3", '"*"'],
    ["http://a%3Bb.example.com/x.mp3", '"a;b.example.com"'],
    ["https://a'b.example.com/x", '"a\'b.example.com"'],
    ["https://a_b.example.com/x", '"a_b.example.com"'],
  ])("refuses %s, whose host is no plain host name", (address, host) => {
    expect(checkWebAddress(address, web).problem).toContain(`has the host name ${host}`);
  });

  it.each([
    "https://user:secret@cdn.example.com/a.mp3",
    "https://:secret@cdn.example.com/a.mp3",
    "https://user@cdn.example.com/a.mp3",
  ])("refuses %s without showing the secret", (address) => {
    const { problem } = checkWebAddress(address, web);
    expect(problem).toContain('"https://…@cdn.example.com/a.mp3" holds a user name or password');
    expect(problem).not.toMatch(/secret|user@/);
  });

  it("lets a DSN carry its key but never a password", () => {
    const rules = { protocols: ["https"], userNameAllowed: true } as const;
    expect(checkWebAddress("https://0123abcd@o1.ingest.example.com/7", rules).url?.origin).toBe(
      "https://o1.ingest.example.com",
    );
    expect(checkWebAddress("https://key:pw@o1.ingest.example.com/7", rules).problem).toBeDefined();
  });

  it.each([
    ["https://CDN.Example.com:8443/a b.mp3", "https://cdn.example.com:8443"],
    ["http://127.0.0.1:4174/x.mp3", "http://127.0.0.1:4174"],
    ["http://[::1]/x.mp3", "http://[::1]"],
    ["https://bücher.example/x.mp3", "https://xn--bcher-kva.example"],
  ])("takes %s with the origin %s", (address, origin) => {
    expect(checkWebAddress(address, web).url?.origin).toBe(origin);
  });

  it("escapes a control character in the address it shows", () => {
    expect(checkWebAddress("ftp://\u001b]0;x\u0007", web).problem).toBe(
      '"ftp://\\u001B]0;x\\u0007" is not a web address',
    );
  });
});
