/** The easing curve of a CSS cubic-bezier(x1, y1, x2, y2): progress 0..1 to eased 0..1. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows monotonically with s for control points within 0..1: bisect for x(s) = t.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The "ease" curve: the search bar and the dashboard header move together on it. */
export const ease = cubicCurve(0.25, 0.1, 0.25, 1);
