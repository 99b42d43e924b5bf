import { map, type Observable } from "rxjs";
import { reportToZone } from "../../telemetry/guarded-zone";
import type { TemporaryFiles } from "../../platform/temporary-directory";
import { loadAssetTag } from "../load-asset";
import { loadCurrentArtwork, sharedArtworkWorker } from "../load-current-artwork";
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

/**
 * The artwork controller of one player screen, wired to the session and the platform.
 * Without temporary files (a platform that has none) a cover is shown but not written.
 */
export function createPlayerArtworkController(
  session: PlayerArtworkSession,
  files: TemporaryFiles | undefined,
  /** Reads the embedded cover of a shipped track; the tag reader in its worker by default. */
  readCover: (itemId: string | undefined) => Promise<Uint8Array | undefined> = (itemId) =>
    loadCurrentArtwork({
      currentItemId: () => itemId,
      loadAsset: loadAssetTag,
      readInWorker: (file) => sharedArtworkWorker().read(file),
    }),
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
          reportError: reportToZone,
        },
        image,
        item,
      ),
    onError: reportToZone,
    release: () => item.unsubscribe(),
  });
}
