import { map, type Observable } from "rxjs";
import { reportToZone } from "../../telemetry/guarded-zone";
import type { TemporaryFiles } from "../../platform/temporary-directory";
import { loadAssetTag } from "../load-asset";
import { loadCurrentArtwork, sharedArtworkWorker } from "../load-current-artwork";
import { ArtworkController } from "./artwork-controller";
import { saveBackgroundImage } from "./save-background-image";

/** The session as the player screen's cover needs it. */
export interface PlayerArtworkSession {
  readonly currentItem$: Observable<{ readonly id: string; readonly title: string } | undefined>;
  readonly state$: Observable<{ readonly processingState: string }>;
  /** Tells the playback task the written cover's "file:///" address. */
  loadBackgroundImage(uri: string): Promise<unknown>;
  setBackgroundImageToNull(): Promise<unknown>;
}

/**
 * The artwork controller of one player screen, wired to the session and the platform.
 * Without temporary files (a platform that has none) a cover is shown but not written.
 */
export function createPlayerArtworkController(
  session: PlayerArtworkSession,
  files: TemporaryFiles | undefined,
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
    loadCurrentArtwork: () =>
      loadCurrentArtwork({
        currentItemId: () => current?.id,
        loadAsset: loadAssetTag,
        readInWorker: (file) => sharedArtworkWorker().read(file),
      }),
    saveBackgroundImage: (image, title) =>
      saveBackgroundImage(
        {
          // The file's absolute path, so its URI has the form "file:///" + "/dir/name".
          temporaryDirectory: async () => files && `/${await files.directory()}`,
          writeFile: async (path, bytes) => files?.writeFile(path, bytes),
          loadBackgroundImage: (uri) => session.loadBackgroundImage(uri),
          reportError: reportToZone,
        },
        image,
        title,
      ),
    onError: reportToZone,
    release: () => item.unsubscribe(),
  });
}
