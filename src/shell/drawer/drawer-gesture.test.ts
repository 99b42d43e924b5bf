/*
 * Replays touch traces through the gesture functions and compares what each move showed with how
 * the touch ended. The runner passes the gesture from one move to the next and treats the last
 * step as the lift. Times come from the steps themselves, so slow drags and flings need no clock.
 */
import { describe, expect, it } from "vitest";
import { beginGesture, endGesture, moveGesture, type DrawerGesture } from "./drawer-gesture";

const WIDTH = 300;

/** [dx, dy, ms since the touch began] from the touch's start at (100, 400). */
type Step = readonly [number, number, number];

/** Runs a trace; gives what each move showed and how the drawer ends. */
function run(from: number, steps: readonly Step[], sign: 1 | -1 = 1) {
  let gesture: DrawerGesture | null = beginGesture({ x: 100, y: 400, t: 0 }, from, WIDTH, sign);
  const shown: (number | "waiting" | "scrolling")[] = [];
  const at = ([dx, dy, t]: Step) => ({ x: 100 + dx, y: 400 + dy, t });
  // The last step is left out because it is the lift, so a trace shows at most one result fewer
  // than its steps.
  for (const step of steps.slice(0, -1)) {
    if (gesture === null) break;
    const move = moveGesture(gesture, at(step));
    if (move.kind === "scrolling") {
      shown.push("scrolling");
      // Scrolling ends the touch: later steps are skipped and the outcome stays undefined.
      gesture = null;
    } else {
      shown.push(move.kind === "waiting" ? "waiting" : move.shown);
      // The move that passes the slop returns a new gesture marked as dragging. With the old one,
      // endGesture would report a touch that never dragged.
      gesture = move.gesture;
    }
  }
  const last = steps.at(-1)!;
  return { shown, opens: gesture === null ? undefined : endGesture(gesture, at(last)) };
}

describe("the drawer's edge gesture", () => {
  // Speed is averaged over the whole touch. The first trace ends at 160 / 700 = 0.23 px per ms,
  // under the 0.45 limit, so distance decides: 160 is past half of 300. The fling reaches 60 / 80
  // = 0.75 and opens at only 60.
  it.each([
    // From the closed edge every movement drags at once.
    [
      "a slow drag past half opens",
      0,
      [
        [50, 0, 200],
        [160, 5, 600],
        [160, 5, 700],
      ],
      [50, 160],
      true,
    ],
    [
      "a slow drag short of half stays closed",
      0,
      [
        [60, 0, 300],
        [140, 0, 800],
        [140, 0, 900],
      ],
      [60, 140],
      false,
    ],
    [
      "a fling opens though it moved little",
      0,
      [
        [40, 0, 40],
        [60, 0, 60],
        [60, 0, 80],
      ],
      [40, 60],
      true,
    ],
    [
      "a drag beyond the panel is held at its width",
      0,
      [
        [500, 0, 900],
        [500, 0, 1000],
      ],
      [WIDTH],
      true,
    ],
    [
      "a drag back past the edge shows nothing",
      0,
      [
        [-80, 0, 300],
        [-80, 0, 400],
      ],
      [0],
      false,
    ],
    // On the open panel a touch waits for the slop, then drags or gives way to scrolling.
    [
      "a tap on the open panel changes nothing",
      WIDTH,
      [
        [3, 4, 50],
        [3, 4, 80],
      ],
      ["waiting"],
      undefined,
    ],
    [
      "a vertical move scrolls the rows",
      WIDTH,
      [
        [2, 30, 100],
        [-200, 30, 200],
      ],
      ["scrolling"],
      undefined,
    ],
    [
      "a slow drag back past half closes",
      WIDTH,
      [
        [-20, 2, 100],
        [-200, 2, 900],
        [-200, 2, 1000],
      ],
      [280, 100],
      false,
    ],
    [
      "a fling back closes",
      WIDTH,
      [
        [-30, 0, 20],
        [-60, 0, 50],
        [-60, 0, 60],
      ],
      [270, 240],
      false,
    ],
    [
      "a short slow drag back leaves it open",
      WIDTH,
      [
        [-40, 0, 400],
        [-60, 0, 900],
        [-60, 0, 1000],
      ],
      [260, 240],
      true,
    ],
  ] as const)("%s", (_name, from, steps, shown, opens) => {
    expect(run(from, steps)).toEqual({ shown, opens });
  });

  // With sign -1, a move of -160 counts as 160 towards open, slow enough for the half-width rule
  // to decide.
  it("opens from the right edge in a right-to-left layout", () => {
    expect(
      run(
        0,
        [
          [-160, 0, 600],
          [-160, 0, 700],
        ],
        -1,
      ),
    ).toEqual({ shown: [160], opens: true });
    // The same move to the right counts as -160 and is held at 0.
    expect(
      run(
        0,
        [
          [160, 0, 600],
          [160, 0, 700],
        ],
        -1,
      ),
    ).toEqual({ shown: [0], opens: false });
  });
});
