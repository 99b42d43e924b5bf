import { createCanvas, ImageData } from "@napi-rs/canvas";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { PictureFormat } from "../generator/pictures";

export interface Cover {
  readonly format: PictureFormat;
  readonly data: Uint8Array;
}

/** Far beyond any cover; a picture that claims more is refused before its pixels are made. */
const MAX_MEGAPIXELS = 40;

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  signature.every((byte, i) => bytes[i] === byte);

interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The PNG up to the end of its IEND chunk: taggers pad pictures, and pngjs refuses what follows. */
function pngUpToEnd(data: Uint8Array): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let offset = 8; offset + 12 <= data.length;) {
    const end = offset + 12 + view.getUint32(offset);
    if (view.getUint32(offset + 4) === 0x49454e44 /* IEND */) return data.subarray(0, end);
    offset = end;
  }
  return data;
}

function pngPixels(data: Uint8Array): Pixels {
  // The header's size, checked before pngjs makes room for every pixel.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length < 24 || view.getUint32(16) * view.getUint32(20) > MAX_MEGAPIXELS * 1e6) {
    throw new RangeError("too large");
  }
  const png = PNG.sync.read(Buffer.from(pngUpToEnd(data)));
  return { width: png.width, height: png.height, data: png.data };
}

function jpegPixels(data: Uint8Array): Pixels {
  return jpeg.decode(data, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_MEGAPIXELS,
    maxMemoryUsageInMB: 1024,
  });
}

/**
 * A tag's cover made safe for the generator: decoded by pure JavaScript decoders and encoded
 * afresh, JPEG as JPEG and PNG as PNG. The native picture library the generator draws with
 * crashes the whole process on some damaged files, so it never sees the author's bytes.
 * Undefined when the picture is no JPEG or PNG, or does not decode.
 */
export function safeCover(data: Uint8Array): Cover | undefined {
  const format: PictureFormat | undefined = startsWith(data, [0xff, 0xd8, 0xff])
    ? "jpeg"
    : startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      ? "png"
      : undefined;
  if (format === undefined) return undefined;
  let pixels: Pixels;
  try {
    pixels = format === "jpeg" ? jpegPixels(data) : pngPixels(data);
  } catch {
    return undefined;
  }
  if (pixels.width === 0 || pixels.height === 0) return undefined;
  const canvas = createCanvas(pixels.width, pixels.height);
  const rgba = new Uint8ClampedArray(
    pixels.data.buffer,
    pixels.data.byteOffset,
    pixels.width * pixels.height * 4,
  );
  canvas.getContext("2d").putImageData(new ImageData(rgba, pixels.width, pixels.height), 0, 0);
  return {
    format,
    data: format === "png" ? canvas.encodeSync("png") : canvas.encodeSync("jpeg", 90),
  };
}
