import { decodeLatin1 } from "./byte-fields";
import { decodeFrameText, findTerminator, isTextEncoding } from "./decode-frame-text";
import type { AttachedPicture } from "./tag-record";

/** MIME type of an APIC frame whose data is a link, not an image. */
const LINK_MIME_TYPE = "-->";

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff] as const;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47] as const;

/**
 * Reads the content of one APIC frame (after its header and any flag bytes):
 * encoding, MIME type, picture type, description, image data. Undefined when the
 * content is malformed or holds no image.
 */
export function readAttachedPicture(content: Uint8Array): AttachedPicture | undefined {
  const encoding = content[0];
  if (encoding === undefined || !isTextEncoding(encoding)) return undefined;
  const mimeEnd = content.indexOf(0, 1);
  if (mimeEnd < 0) return undefined;
  const mimeType = decodeLatin1(content.subarray(1, mimeEnd));
  if (mimeType === LINK_MIME_TYPE) return undefined;
  const pictureType = content[mimeEnd + 1];
  if (pictureType === undefined) return undefined;
  const descriptionStart = mimeEnd + 2;
  const terminator = findTerminator(content, descriptionStart, encoding);
  if (terminator === undefined) return undefined;
  const data = withoutStrayZero(content.subarray(terminator.next));
  if (data.length === 0) return undefined;
  return {
    mimeType,
    pictureType,
    description: decodeFrameText(content.subarray(descriptionStart, terminator.end), encoding),
    data,
  };
}

/** Some taggers write one zero too many after the description, right before the image. */
function withoutStrayZero(data: Uint8Array): Uint8Array {
  if (data[0] !== 0) return data;
  return startsWith(data, 1, JPEG_SIGNATURE) || startsWith(data, 1, PNG_SIGNATURE)
    ? data.subarray(1)
    : data;
}

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}
