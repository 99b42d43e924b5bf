/** Big-endian 32-bit unsigned integer; the caller checks that four bytes are there. */
export function uint32BE(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset] ?? 0) * 0x1000000 +
    (((bytes[offset + 1] ?? 0) << 16) | ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0))
  );
}

/** A 28-bit synchsafe integer (seven bits per byte), or undefined when a byte has its top bit set. */
export function synchsafe32(bytes: Uint8Array, offset: number): number | undefined {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const byte = bytes[offset + i] ?? 0;
    if (byte >= 0x80) return undefined;
    value = (value << 7) | byte;
  }
  return value;
}

/** ISO-8859-1 maps each byte to the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return decodeCodeUnits(bytes.length, (i) => bytes[i] ?? 0);
}

const CHUNK = 4096;

/** Builds a string in chunks so that long texts cannot overflow the argument stack. */
export function decodeCodeUnits(count: number, unitAt: (index: number) => number): string {
  const parts: string[] = [];
  const units: number[] = [];
  for (let i = 0; i < count; i++) {
    units.push(unitAt(i));
    if (units.length === CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join("");
}
