/** A finger moving faster than this (px per ms) decides by its direction, not by how far it got. */
const FLING_VELOCITY = 0.45;
/** Movement before a touch on the open panel counts as a drag or as a scroll of its rows. */
const TOUCH_SLOP = 10;

/** Where a finger is, in page pixels, and when (ms). */
export interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** One touch on the drawer, from its start. */
export interface DrawerGesture {
  readonly start: TouchPoint;
  /** What was shown when the touch began: 0 from the edge, the width on the open panel. */
  readonly from: number;
  readonly width: number;
  /** True once the touch moves the panel: at once from the edge, past the slop on the panel. */
  readonly dragging: boolean;
  /** 1 left to right, -1 right to left: the direction that opens. */
  readonly sign: 1 | -1;
}

export type GestureMove =
  | { readonly kind: "waiting"; readonly gesture: DrawerGesture }
  /** Mostly vertical on the open panel: its rows scroll, and the gesture is over. */
  | { readonly kind: "scrolling" }
  | { readonly kind: "dragging"; readonly gesture: DrawerGesture; readonly shown: number };

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

export function beginGesture(
  start: TouchPoint,
  from: number,
  width: number,
  sign: 1 | -1,
): DrawerGesture {
  return { start, from, width, sign, dragging: from === 0 };
}

/** How much of the panel a finger at `point` shows, or why it shows nothing. */
export function moveGesture(gesture: DrawerGesture, point: TouchPoint): GestureMove {
  const dx = (point.x - gesture.start.x) * gesture.sign;
  const dy = point.y - gesture.start.y;
  if (!gesture.dragging) {
    if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return { kind: "waiting", gesture };
    if (Math.abs(dy) > Math.abs(dx)) return { kind: "scrolling" };
  }
  const dragging = gesture.dragging ? gesture : { ...gesture, dragging: true };
  return { kind: "dragging", gesture: dragging, shown: clamp(gesture.from + dx, gesture.width) };
}

/**
 * Whether the drawer ends open when the finger lifts at `point`: a fling goes its way,
 * otherwise past half the panel opens. Undefined when the touch never dragged the panel.
 */
export function endGesture(gesture: DrawerGesture, point: TouchPoint): boolean | undefined {
  if (!gesture.dragging) return undefined;
  const dx = (point.x - gesture.start.x) * gesture.sign;
  const velocity = dx / Math.max(1, point.t - gesture.start.t);
  if (Math.abs(velocity) > FLING_VELOCITY) return velocity > 0;
  return clamp(gesture.from + dx, gesture.width) > gesture.width / 2;
}
