const encoder = new TextEncoder();

/** URL-safe base64 (RFC 4648 section 5) with every "=" removed. */
function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "");
}

/**
 * The "_s" value of an event request: HMAC-SHA-1 over the message's UTF-8 bytes, keyed
 * with the key's text as UTF-8 (not the bytes its hex digits denote), URL-safe base64
 * without padding, lower-cased. The lower-casing is part of the wire format.
 */
export async function signRequest(
  message: string,
  signingKey: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  // WebCrypto applies the standard's rule for keys longer than the 64-byte block itself.
  const key = await subtle.importKey(
    "raw",
    encoder.encode(signingKey),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const digest = await subtle.sign("HMAC", key, encoder.encode(message));
  return encodeURIComponent(base64UrlWithoutPadding(new Uint8Array(digest))).toLowerCase();
}
