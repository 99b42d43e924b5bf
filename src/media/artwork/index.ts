export { ArtworkController } from "./artwork-controller";
export type { ArtworkSession, ArtworkControllerDeps } from "./artwork-controller";
export { ArtworkView, useArtworkState } from "./artwork-view";
export { saveBackgroundImage, backgroundImageName } from "./save-background-image";
export type { BackgroundImageDeps } from "./save-background-image";
export { ArtworkInitial, ArtworkNone, artworkLoading, artworkShown } from "./artwork-state";
export type { ArtworkState, ArtworkEvent } from "./artwork-state";
