/**
 * Hostile inputs kept as fixed bytes, each with the picture it must give (hex) or none.
 * The seeded fuzz run has found no input that throws or hangs so far; inputs it finds
 * are added here under a name that says what they break.
 */
export interface RegressionInput {
  readonly hex: string;
  readonly picture?: string;
}

const PICTURE = "ffd8ffe0ff0001ff";

export const fuzzRegressions: Readonly<Record<string, RegressionInput>> = {
  /** Frames that move the loop by their header only. */
  zeroSizeFrames: {
    hex: "4944330400000000003c415049430000000000004150494300000000000041504943000000000000415049430000000000004150494300000000000041504943000000000000",
  },
  /** A 2.4 extended header claiming to be zero bytes long. */
  zeroExtendedHeader24: {
    hex: "494433040040000000260000000001004150494300000016000000696d6167652f6a706567000300ffd8ffe0ff0001ff",
  },
  /** A 2.3 extended header size that wraps to zero in 32-bit arithmetic once its own four bytes are added. */
  wrappingExtendedHeader23: {
    hex: "49443303004000000026fffffffc00004150494300000016000000696d6167652f6a706567000300ffd8ffe0ff0001ff",
  },
  /** 2.3 tag-level unsynchronisation whose last 0xFF is followed by the inserted zero only. */
  unsynchronisedTrailingFF23: {
    hex: "494433030080000000234150494300000016000000696d6167652f6a706567000300ffd8ff00e0ff000001ff00",
    picture: PICTURE,
  },
  /** A UTF-16 description of an odd number of bytes with no terminator. */
  oddUtf16Description: {
    hex: "4944330300000000001b4150494300000011000001696d6167652f706e670003fffe410042",
  },
  /** The largest synchsafe frame size in a tiny tag. */
  frameSizeAtTagEnd: {
    hex: "49443304000000000020415049437f7f7f7f000000696d6167652f6a706567000300ffd8ffe0ff0001ff",
  },
  /** A tag claiming 256 MB in a file of 42 bytes, whose one picture is complete. */
  tagLongerThanFile: {
    hex: "4944330300007f7f7f7f4150494300000016000000696d6167652f6a706567000300ffd8ffe0ff0001ff",
    picture: PICTURE,
  },
};

export function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
