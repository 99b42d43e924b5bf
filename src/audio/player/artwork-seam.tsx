import Box from "@mui/material/Box";
import { BehaviorSubject, type Observable } from "rxjs";
import type { PlayerSession } from "./player-session";

export type ArtworkSeamEvent = "StartArtwork" | "ReloadArtwork";

/** The player's handle on its artwork controller. */
export interface PlayerArtworkController {
  add(event: ArtworkSeamEvent): Promise<void>;
  close(): void;
  readonly states: Observable<{ readonly kind: string }>;
}

/** Until the cover arrives here the artwork stays empty and sends nothing. */
export function createArtworkController(_session: PlayerSession): PlayerArtworkController {
  const states = new BehaviorSubject({ kind: "ArtworkInitial" });
  return {
    add: () => Promise.resolve(),
    close: () => states.complete(),
    states,
  };
}

export function ArtworkView({
  size,
}: {
  readonly controller: PlayerArtworkController;
  readonly size: number;
}) {
  return <Box data-testid="artwork" sx={{ width: size, height: size }} />;
}
