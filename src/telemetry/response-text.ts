const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i;

/** The charset a Content-Type header declares, or undefined. */
export function declaredCharset(contentType: string | null): string | undefined {
  const match = contentType ? CHARSET.exec(contentType) : null;
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * The body decoded with the charset the response declares, UTF-8 when it declares none
 * (`Response.text()` would ignore the declaration). An unknown charset fails with a
 * RangeError from TextDecoder.
 */
export async function responseText(response: Response): Promise<string> {
  const decoder = new TextDecoder(declaredCharset(response.headers.get("content-type")) ?? "utf-8");
  return decoder.decode(await response.arrayBuffer());
}
