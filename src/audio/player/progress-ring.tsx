import type { CSSProperties } from "react";
import { injectPlayerControlsSheet } from "./player-controls-sheet";

// Drawn on a 44-unit box, as the toolkit's progress indicator is.
const BOX = 44;

/**
 * A ring that spins while `spinning`, a full still ring otherwise. Plain SVG: the player's
 * first frame draws it, and a styled component would compute its styles then.
 */
export function ProgressRing({
  size,
  thickness,
  spinning,
  color,
  label,
  style,
}: {
  readonly size: number;
  /** In units of the 44-unit box. */
  readonly thickness: number;
  readonly spinning: boolean;
  /** CSS colour; the text colour when absent. */
  readonly color?: string | undefined;
  /** Named, it is a progress bar; unnamed, it is decoration hidden from assistive tech. */
  readonly label?: string;
  readonly style?: CSSProperties;
}) {
  injectPlayerControlsSheet();
  return (
    <span
      {...(label === undefined
        ? { "aria-hidden": true }
        : { role: "progressbar", "aria-label": label })}
      className="player-ring"
      data-spinning={spinning}
      style={{ width: size, height: size, color, ...style }}
    >
      <svg
        viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}
        width={size}
        height={size}
        focusable="false"
      >
        <circle
          cx={BOX}
          cy={BOX}
          r={(BOX - thickness) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
