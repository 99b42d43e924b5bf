/*
 * Draws the play/pause button with a ring around it, both derived from the session state on each
 * render with nothing kept locally. A tap just calls onPress; the icon changes once the caller
 * passes a state whose playing flag has changed.
 */
import { MATERIAL_ICON_PATHS } from "../../ui/icons/material-icon-paths";
import { IconSvg } from "../../ui/icons/material-icons";
import type { SessionStateLike } from "./player-session";
import { PlayerIconButton } from "./player-icon-button";
import { isWaiting } from "./processing-state";
import { ProgressRing } from "./progress-ring";

/**
 * The button is 8 px smaller than this, 56 px, which leaves 4 px on each side for the 2 px ring.
 */
const SIZE = 64;
const ICON = 36;
const MORPH = "opacity 200ms ease-in-out, transform 200ms ease-in-out";

/**
 * Both layers stay mounted, stacked on one spot, because a CSS transition needs an element that
 * persists from the old style to the new one.
 */
function MorphLayer({ path, shown }: { readonly path: string; readonly shown: boolean }) {
  return (
    <IconSvg
      path={path}
      size={ICON}
      style={{
        position: "absolute",
        inset: 0,
        transition: MORPH,
        opacity: shown ? 1 : 0,
        transform: shown ? "rotate(0deg) scale(1)" : "rotate(-90deg) scale(0.6)",
      }}
    />
  );
}

/**
 * A ring around the play/pause button: spinning while the session has no state or waits
 * for data, a full still ring otherwise. The icon morphs between play and pause.
 */
export function PlayPauseButton({
  state,
  onPress,
}: {
  readonly state: SessionStateLike | undefined;
  onPress(): void;
}) {
  // No state yet counts as not playing, so the button then offers Play.
  const playing = state?.playing === true;
  return (
    <div
      style={{
        position: "relative",
        width: SIZE,
        height: SIZE,
        display: "grid",
        placeItems: "center",
      }}
    >
      <ProgressRing
        size={SIZE}
        thickness={2}
        spinning={isWaiting(state)}
        style={{ position: "absolute", inset: 0 }}
      />
      <PlayerIconButton
        label={playing ? "Pause" : "Play"}
        onClick={onPress}
        style={{ width: SIZE - 8, height: SIZE - 8, padding: 0 }}
      >
        <span style={{ position: "relative", width: ICON, height: ICON }}>
          <MorphLayer path={MATERIAL_ICON_PATHS.play} shown={!playing} />
          <MorphLayer path={MATERIAL_ICON_PATHS.pause} shown={playing} />
        </span>
      </PlayerIconButton>
    </div>
  );
}
