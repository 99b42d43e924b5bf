import { map, type Observable } from "rxjs";
import type { TemporaryFiles } from "../../platform/temporary-directory";
import { loadAssetTag } from "../load-asset";
import { loadCurrentArtwork, type ArtworkWorker } from "../load-current-artwork";
import { ArtworkController } from "./artwork-controller";
import { saveBackgroundImage, type BackgroundImage } from "./save-background-image";

/** The session as the player screen's cover needs it. */
export interface PlayerArtworkSession {
  readonly currentItem$: Observable<{ readonly id: string; readonly title: string } | undefined>;
  readonly state$: Observable<{ readonly processingState: string }>;
  /** Tells the playback task the written cover's "file:///" address, for its item. */
  loadBackgroundImage(picture: BackgroundImage): Promise<unknown>;
  setBackgroundImageToNull(): Promise<unknown>;
}

/** Reads the embedded cover of the track with this id. */
export type CoverReader = (itemId: string | undefined) => Promise<Uint8Array | undefined>;

/** The cover of a shipped track, read by the tag reader in the app's worker. */
export function coverReader(worker: ArtworkWorker): CoverReader {
  return (itemId) =>
    loadCurrentArtwork({
      currentItemId: () => itemId,
      loadAsset: loadAssetTag,
      readInWorker: (file) => worker.read(file),
    });
}

export interface PlayerArtworkDeps {
  /** Without temporary files (a platform that has none) a cover is shown but not written. */
  readonly files: TemporaryFiles | undefined;
  readonly readCover: CoverReader;
  /** Where failures nobody awaits go: the guarded zone's capture. */
  readonly onError: (error: unknown) => void;
}

/** The artwork controller of one player screen, wired to the session and the platform. */
export function createPlayerArtworkController(
  session: PlayerArtworkSession,
  { files, readCover, onError }: PlayerArtworkDeps,
): ArtworkController {
  let current: { readonly id: string; readonly title: string } | undefined;
  const item = session.currentItem$.subscribe((value) => {
    current = value;
  });
  return new ArtworkController({
    session: {
      currentItem: () => current,
      readyStates: session.state$.pipe(map((state) => state.processingState === "ready")),
      setBackgroundImageToNull: () => session.setBackgroundImageToNull(),
    },
    loadCurrentArtwork: () => readCover(current?.id),
    saveBackgroundImage: (image, item) =>
      saveBackgroundImage(
        {
          // The file's absolute path, so its URI has the form "file:///" + "/dir/name".
          temporaryDirectory: async () => files && `/${await files.directory()}`,
          writeFile: async (path, bytes) => files?.writeFile(path, bytes),
          loadBackgroundImage: (picture) => session.loadBackgroundImage(picture),
          reportError: onError,
        },
        image,
        item,
      ),
    onError,
    release: () => item.unsubscribe(),
  });
}
