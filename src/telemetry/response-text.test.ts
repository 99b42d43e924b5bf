// @vitest-environment node
import { describe, expect, it } from "vitest";
import { declaredCharset, responseText } from "./response-text";

describe("declaredCharset", () => {
  // The name comes back as written, minus any quotes; its letter case is left to TextDecoder,
  // which ignores it.
  it.each([
    ["application/json", undefined],
    ["application/json; charset=ISO-8859-1", "ISO-8859-1"],
    ['application/json;charset="utf-16le"', "utf-16le"],
    ["text/plain; format=flowed; Charset = windows-1252", "windows-1252"],
    [null, undefined],
  ])("%j declares %j", (header, expected) => {
    expect(declaredCharset(header)).toBe(expected);
  });
});

describe("responseText", () => {
  // The lone 0xe9 followed by 0x22 is invalid UTF-8, so decoding these bytes with the default
  // would give a replacement character instead of é.
  const latin1 = Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]); // {"é":1} in Latin-1

  it("decodes the bytes with the declared charset", async () => {
    const response = new Response(latin1, {
      headers: { "content-type": "application/json; charset=iso-8859-1" },
    });
    await expect(responseText(response)).resolves.toBe('{"é":1}');
  });

  it("decodes UTF-8 when no charset is declared", async () => {
    const response = new Response(new TextEncoder().encode('{"é":1}'), {
      headers: { "content-type": "application/json" },
    });
    await expect(responseText(response)).resolves.toBe('{"é":1}');
  });

  it("fails for a charset nobody knows", async () => {
    const response = new Response(latin1, {
      headers: { "content-type": "application/json; charset=x-unknown-7" },
    });
    // The TextDecoder constructor throws before the body is read; because responseText is async,
    // the caller sees a rejected promise, not a synchronous throw.
    await expect(responseText(response)).rejects.toThrow(RangeError);
  });
});
