import type { TemporaryFiles } from "../../platform/temporary-directory";
import type { ArtworkController } from "../../media/artwork/artwork-controller";
import { createPlayerArtworkController } from "../../media/artwork/player-artwork";
import type { PlayerSession } from "./player-session";

export { ArtworkView } from "../../media/artwork/artwork-view";

/** The player's handle on its artwork controller. */
export type PlayerArtworkController = ArtworkController;

/** The cover of the playing track for one player screen, and for the notification. */
export function createArtworkController(
  session: PlayerSession,
  files: TemporaryFiles | undefined,
  readCover?: (itemId: string | undefined) => Promise<Uint8Array | undefined>,
): PlayerArtworkController {
  return createPlayerArtworkController(
    {
      currentItem$: session.currentItem$,
      state$: session.state$,
      loadBackgroundImage: (picture) => session.customAction("loadBackgroundImage", picture),
      setBackgroundImageToNull: () => session.customAction("setBackgroundImageToNull"),
    },
    files,
    readCover,
  );
}
