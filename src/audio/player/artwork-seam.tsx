import { getMediaSession } from "../platform/session-instance";
import { defaultArtworkResolver } from "../platform/system-media-notification";
import type { ArtworkController } from "../../media/artwork/artwork-controller";
import {
  createFileArtworkResolver,
  createPlayerArtworkController,
} from "../../media/artwork/player-artwork";
import type { PlayerSession } from "./player-session";

export { ArtworkView } from "../../media/artwork/artwork-view";

/** The player's handle on its artwork controller. */
export type PlayerArtworkController = ArtworkController;

let resolverInstalled = false;

/** The cover of the playing track for one player screen, and for the notification. */
export function createArtworkController(session: PlayerSession): PlayerArtworkController {
  if (!resolverInstalled) {
    resolverInstalled = true;
    getMediaSession().artworkResolver = createFileArtworkResolver(defaultArtworkResolver);
  }
  return createPlayerArtworkController(session);
}
