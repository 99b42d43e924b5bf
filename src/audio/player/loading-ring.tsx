import { colourCss, usePlayerTheme } from "./player-theme";
import { ProgressRing } from "./progress-ring";

/** The centred spinner of a player screen that waits for its model or its session. */
export function LoadingRing() {
  const theme = usePlayerTheme();
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <ProgressRing
        size={40}
        thickness={4}
        spinning
        label="Loading"
        color={colourCss(theme?.primaryColor)}
      />
    </div>
  );
}
