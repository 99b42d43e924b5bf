import { injectStyleOnce } from "../../ui/inject-style";
import css from "./player-controls.css?inline";

/** The player's rules travel with its code and are added on its first render. */
export function injectPlayerControlsSheet(): void {
  injectStyleOnce("player-controls", css);
}
