import { of } from "rxjs";
import { ArtworkController, type ArtworkSession } from "../../media/artwork/artwork-controller";

/**
 * An artwork controller whose cover never loads: for tests of the player's views, not of
 * its artwork. `currentItem` is what the session plays now (nothing, unless given).
 */
export function idleArtworkController(
  currentItem: ArtworkSession["currentItem"] = () => undefined,
): ArtworkController {
  return new ArtworkController({
    session: {
      currentItem,
      readyStates: of(false),
      setBackgroundImageToNull: async () => {},
    },
    loadCurrentArtwork: async () => undefined,
    saveBackgroundImage: async () => {},
  });
}
