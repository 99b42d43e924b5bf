// @vitest-environment node
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signRequest } from "./sign-request";

describe("signRequest", () => {
  it("computes HMAC-SHA-1 as RFC 2202 test case 2, URL-safe, unpadded, lower-cased", async () => {
    // Digest effcdf6ae5eb2fa2d27416d5f184df9c259a7c79 is "7_zfauXrL6LSdBbV8YTfnCWafHk" in base64url.
    await expect(signRequest("what do ya want for nothing?", "Jefe")).resolves.toBe(
      "7_zfauxrl6lsdbbv8ytfncwafhk",
    );
  });

  // The eight characters of the key go in as eight bytes; read as hex they would be four, and the
  // signature would differ.
  it("signs the event message form with the key's text, not the bytes of its hex digits", async () => {
    const signature = await signRequest(
      "6f1c2a4e-8d3b-4b7a-9c5e-2a1f0e9d8c7b:1700000000000:admob:i",
      "3fa9c01b",
    );
    expect(signature).toBe("h4lm6fy6vi4c3e05mkbi-e30vlm");
    // A 20-byte digest is 160 bits, which takes 27 base64 characters of six bits plus one "=" that
    // is removed.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("hashes a key longer than the 64-byte block first, as the standard says", async () => {
    const key = "k".repeat(80);
    const message = "Test Using Larger Than Block-Size Key - Hash Key First";
    // Node's createHmac is a second implementation to compare with, so no expected value is
    // hard-coded.
    const expected = createHmac("sha1", key).update(message).digest("base64url").toLowerCase();
    await expect(signRequest(message, key)).resolves.toBe(expected);
  });

  // Here é takes two bytes and ♪ three, so signing one byte per character would give another
  // result.
  it("encodes non-ASCII message text as UTF-8", async () => {
    const expected = createHmac("sha1", "3fa9c01b").update("Mélodie ♪", "utf8").digest("base64url");
    await expect(signRequest("Mélodie ♪", "3fa9c01b")).resolves.toBe(expected.toLowerCase());
  });
});
