import { map, type Observable } from "rxjs";
import { reportToZone } from "../../telemetry/guarded-zone";
import { createTemporaryFiles, type TemporaryFiles } from "../../platform/temporary-directory";
import { loadAssetTag } from "../load-asset";
import { loadCurrentArtwork, sharedArtworkWorker } from "../load-current-artwork";
import { ArtworkController } from "./artwork-controller";
import { saveBackgroundImage } from "./save-background-image";

/** The session client as the player screen holds it. */
export interface PlayerArtworkSession {
  readonly currentItem$: Observable<{ readonly id: string; readonly title: string } | undefined>;
  readonly state$: Observable<{ readonly processingState: string }>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
}

let files: Promise<TemporaryFiles> | undefined;

/** The process's temporary files: the origin-private file system, or memory without one. */
export function temporaryFiles(): Promise<TemporaryFiles> {
  files ??= createTemporaryFiles();
  return files;
}

const FILE_PREFIX = "file:///";

/**
 * Turns the "file:///" address of a written cover into an object URL for the system media
 * notification, revoking the one it gave before (the notification shows one at a time).
 */
export function createFileArtworkResolver(fallback: (uri: string) => Promise<string | undefined>) {
  let shown: string | undefined;
  return async (artUri: string): Promise<string | undefined> => {
    if (!artUri.startsWith(FILE_PREFIX)) return fallback(artUri);
    const bytes = await (await temporaryFiles()).readFile(artUri.slice(FILE_PREFIX.length));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    if (shown) URL.revokeObjectURL(shown);
    shown = url;
    return url;
  };
}

/** The artwork controller of one player screen, wired to the session and the platform. */
export function createPlayerArtworkController(session: PlayerArtworkSession): ArtworkController {
  let current: { readonly id: string; readonly title: string } | undefined;
  const item = session.currentItem$.subscribe((value) => {
    current = value;
  });
  return new ArtworkController({
    session: {
      currentItem: () => current,
      readyStates: session.state$.pipe(map((state) => state.processingState === "ready")),
      customAction: (name, argument) => session.customAction(name, argument),
    },
    loadCurrentArtwork: () =>
      loadCurrentArtwork({
        currentItemId: () => current?.id,
        loadAsset: loadAssetTag,
        readInWorker: (file) => sharedArtworkWorker().read(file),
      }),
    saveBackgroundImage: async (image, title) => {
      const temporary = await temporaryFiles();
      await saveBackgroundImage(
        {
          // The file's absolute path, so its URI has the form "file:///" + "/dir/name".
          temporaryDirectory: async () => `/${await temporary.directory()}`,
          writeFile: (path, bytes) => temporary.writeFile(path, bytes),
          customAction: (name, argument) => session.customAction(name, argument),
          reportError: reportToZone,
        },
        image,
        title,
      );
    },
    onError: reportToZone,
    release: () => item.unsubscribe(),
  });
}
