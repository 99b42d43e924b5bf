import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { SessionStateLike } from "./player-session";
import { isWaiting } from "./processing-state";

const SIZE = 64;
const MORPH = "opacity 200ms ease-in-out, transform 200ms ease-in-out";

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
  const playing = state?.playing === true;
  const waiting = isWaiting(state);
  const label = playing ? "Pause" : "Play";
  const layer = (shown: boolean) => ({
    position: "absolute" as const,
    transition: MORPH,
    opacity: shown ? 1 : 0,
    transform: shown ? "rotate(0deg) scale(1)" : "rotate(-90deg) scale(0.6)",
  });
  return (
    <Box sx={{ position: "relative", width: SIZE, height: SIZE }}>
      <CircularProgress
        size={SIZE}
        thickness={2}
        color="inherit"
        variant={waiting ? "indeterminate" : "determinate"}
        value={100}
        aria-hidden
        data-spinning={waiting}
        sx={{ position: "absolute", inset: 0 }}
      />
      <Tooltip disableInteractive title={label}>
        <IconButton
          aria-label={label}
          onClick={onPress}
          color="inherit"
          sx={{ position: "absolute", inset: 4, width: SIZE - 8, height: SIZE - 8 }}
        >
          <Box sx={{ position: "relative", width: 36, height: 36, display: "grid" }}>
            <PlayArrow sx={{ ...layer(!playing), fontSize: 36 }} />
            <Pause sx={{ ...layer(playing), fontSize: 36 }} />
          </Box>
        </IconButton>
      </Tooltip>
    </Box>
  );
}
