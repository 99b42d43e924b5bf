/**
 * Holds the offered speeds with fixed menu texts, and formats a speed number for display without
 * looking it up in that list.
 */
export interface SpeedEntry {
  readonly value: number;
  readonly label: string;
}

export const SPEED_ENTRIES: readonly SpeedEntry[] = [
  { value: 0.25, label: "0.25x" },
  { value: 0.5, label: "0.5x" },
  { value: 0.75, label: "0.75x" },
  { value: 1.0, label: "1.0x" },
  { value: 1.25, label: "1.25x" },
  { value: 1.5, label: "1.5x" },
  { value: 1.75, label: "1.75x" },
  { value: 2.0, label: "2x" },
];

/** The shortest decimal form with at least one decimal digit, then "x": 2 reads "2.0x". */
export function speedLabel(speed: number | undefined): string {
  if (speed === undefined) return "1.0x";
  const text = String(speed);
  // Text with a point or an exponent is kept: 1.5 gives "1.5x" and 1e21 gives "1e+21x".
  const plainInteger = Number.isFinite(speed) && !text.includes(".") && !text.includes("e");
  return `${plainInteger ? `${text}.0` : text}x`;
}
