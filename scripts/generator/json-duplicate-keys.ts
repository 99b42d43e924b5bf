/** A key given more than once in one object: where that object sits, and the key. */
export interface DuplicateKey {
  /** Keys and list positions from the top of the document down to the object. */
  readonly path: readonly (string | number)[];
  readonly key: string;
}

type Frame =
  | { readonly kind: "object"; readonly keys: Set<string>; key?: string; expectKey: boolean }
  | { readonly kind: "array"; index: number };

const WHITESPACE = new Set([" ", "\t", "\n", "\r"]);
const VALUE_END = new Set([",", "]", "}", " ", "\t", "\n", "\r"]);

/**
 * The keys that a JSON text gives twice in one object, in the order met. JSON.parse keeps the
 * last one silently, so an author's earlier value would vanish. The text must already be valid
 * JSON (parse it first); one pass, no recursion, so deep nesting cannot overflow the stack.
 */
export function duplicateKeys(text: string): DuplicateKey[] {
  const found: DuplicateKey[] = [];
  const stack: Frame[] = [];
  const pathTo = (depth: number): (string | number)[] =>
    stack.slice(0, depth).map((frame) => (frame.kind === "object" ? frame.key! : frame.index));
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    const top = stack.at(-1);
    if (WHITESPACE.has(c) || c === ":") i++;
    else if (c === "{") {
      stack.push({ kind: "object", keys: new Set(), expectKey: true });
      i++;
    } else if (c === "[") {
      stack.push({ kind: "array", index: 0 });
      i++;
    } else if (c === "}" || c === "]") {
      stack.pop();
      i++;
    } else if (c === ",") {
      if (top?.kind === "array") top.index++;
      else if (top?.kind === "object") top.expectKey = true;
      i++;
    } else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (top?.kind === "object" && top.expectKey) {
        // Decoded, so "\u0061" and "a" count as the same key, as they do for JSON.parse.
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.keys.has(key)) found.push({ path: pathTo(stack.length - 1), key });
        top.keys.add(key);
        top.key = key;
        top.expectKey = false;
      }
      i = end + 1;
    } else {
      while (i < text.length && !VALUE_END.has(text[i]!)) i++;
    }
  }
  return found;
}
