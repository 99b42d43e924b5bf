/** The kinds of tag the reader can be asked for. */
export const TagType = {
  id3v1: "TagType.id3v1",
  id3v2: "TagType.id3v2",
} as const;

export type TagType = (typeof TagType)[keyof typeof TagType];
