/** The value of `build`, made on the first call and the same value on every call after. */
export function once<T>(build: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => (made ??= { value: build() }).value;
}
