import { decodeLatin1 } from "./byte-fields";
import { decodeFrameText, findTerminator, isTextEncoding } from "./decode-frame-text";
import type { AttachedPicture } from "./tag-record";

/** MIME type of an APIC frame whose data is a link, not an image. */
const LINK_MIME_TYPE = "-->";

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
  const data = content.subarray(terminator.next);
  if (data.length === 0) return undefined;
  return {
    mimeType,
    pictureType,
    description: decodeFrameText(content.subarray(descriptionStart, terminator.end), encoding),
    data,
  };
}
