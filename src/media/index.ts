export { TagType } from "./id3/tag-type";
export type { AttachedPicture } from "./id3/tag-record";
export { readTags } from "./id3/read-tags";
