import type { Figure } from "../types";

/** The median of an odd number of values. */
export const middle = (values: number[]) =>
  values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A figure that is the median of several runs, with their spread. */
export function medianFigure(
  name: string,
  values: readonly number[],
  unit: string,
  target: string,
): Figure {
  return {
    name,
    value: middle([...values]),
    unit,
    target,
    spread: { min: Math.min(...values), max: Math.max(...values), runs: values.length },
  };
}
