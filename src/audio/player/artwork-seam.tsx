import type { ArtworkController } from "../../media/artwork/artwork-controller";
import {
  createPlayerArtworkController,
  type PlayerArtworkDeps,
} from "../../media/artwork/player-artwork";
import type { PlayerSession } from "./player-session";

export { ArtworkView } from "../../media/artwork/artwork-view";

/** The player's handle on its artwork controller. */
export type PlayerArtworkController = ArtworkController;

/** The cover of the playing track for one player screen, and for the notification. */
export function createArtworkController(
  session: PlayerSession,
  deps: PlayerArtworkDeps,
): PlayerArtworkController {
  return createPlayerArtworkController(
    {
      currentItem$: session.currentItem$,
      state$: session.state$,
      loadBackgroundImage: (picture) => session.customAction("loadBackgroundImage", picture),
      setBackgroundImageToNull: () => session.customAction("setBackgroundImageToNull"),
    },
    deps,
  );
}
