export { TagType } from "./id3/tag-type";
export type {
  AttachedPicture,
  FrameValue,
  PictureMap,
  TagReader,
  TagRecord,
} from "./id3/tag-record";
export { readTags, id3TagReader } from "./id3/read-tags";
export { readArtworkFromTag, handleArtworkRequest } from "./read-artwork-from-tag";
export type { ArtworkAnswer, ArtworkReply, ArtworkRequest } from "./read-artwork-from-tag";
export {
  loadCurrentArtwork,
  ArtworkWorker,
  sharedArtworkWorker,
  resetSharedArtworkWorker,
} from "./load-current-artwork";
export type { ArtworkLoadDeps, ArtworkWorkerOptions, WorkerLike } from "./load-current-artwork";
export { loadAsset } from "./load-asset";
