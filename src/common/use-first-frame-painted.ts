import { useEffect, useState } from "react";
import { afterNextPaint } from "./after-next-paint";

/**
 * False while the component's first frame is built and committed, true once that frame has
 * been painted: the heavier parts of a view that follow it wait for this, so the input that
 * brought the view in is answered by its light frame at once.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
