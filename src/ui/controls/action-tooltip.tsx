import {
  cloneElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";

const SHOW_DELAY_MS = 500;
const TOUCH_HIDE_MS = 1500;
/** The least gap between the bubble and the window's side. */
const EDGE_GAP = 8;

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/** How far a bubble must move sideways to stay inside a window of `width`. */
export function shiftIntoView(left: number, right: number, width: number): number {
  if (right - left > width - 2 * EDGE_GAP) return EDGE_GAP - left;
  if (left < EDGE_GAP) return EDGE_GAP - left;
  if (right > width - EDGE_GAP) return width - EDGE_GAP - right;
  return 0;
}

/**
 * A small tooltip of our own for icon buttons (title bars, the player's controls): shown on
 * hover, keyboard focus and long press, never taking a tap, its bubble kept inside the
 * window. (MUI's Tooltip brings the whole popper engine into the first load.)
 */
export function ActionTooltip(props: {
  readonly title: string;
  readonly children: ReactElement;
}): ReactNode {
  const id = useId();
  const [shown, setShown] = useState(false);
  const [shift, setShift] = useState(0);
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  // Before the bubble is painted: where would it sit, centred under the control?
  useLayoutEffect(() => {
    if (!shown || anchor.current === null || bubble.current === null) return;
    const box = anchor.current.getBoundingClientRect();
    const left = box.left + box.width / 2 - bubble.current.offsetWidth / 2;
    const right = left + bubble.current.offsetWidth;
    const width = document.documentElement.clientWidth || window.innerWidth;
    setShift(shiftIntoView(left, right, width));
  }, [shown, props.title]);
  const showSoon = () => {
    clear();
    timer.current = setTimeout(() => setShown(true), SHOW_DELAY_MS);
  };
  const hide = (after = 0) => {
    clear();
    if (after === 0) setShown(false);
    else timer.current = setTimeout(() => setShown(false), after);
  };
  const child = cloneElement(props.children as ReactElement<Record<string, unknown>>, {
    "aria-describedby": shown ? id : undefined,
  });
  return (
    <span
      ref={anchor}
      style={{ position: "relative", display: "inline-flex" }}
      onMouseEnter={showSoon}
      onMouseLeave={() => hide()}
      onFocus={(event) => {
        // Keyboard focus only; a tap also focuses the button.
        if (focusVisible(event.target as HTMLElement)) setShown(true);
      }}
      onBlur={() => hide()}
      onTouchStart={showSoon}
      onTouchEnd={() => (shown ? hide(TOUCH_HIDE_MS) : hide())}
      onClick={() => hide()}
    >
      {child}
      {shown && (
        <span
          ref={bubble}
          role="tooltip"
          id={id}
          style={{
            position: "absolute",
            top: "100%",
            left: "50%",
            transform: `translateX(calc(-50% + ${shift}px))`,
            marginTop: 8,
            padding: "4px 8px",
            borderRadius: 4,
            background: "rgba(97, 97, 97, 0.92)",
            color: "#fff",
            font: '500 11px/1.4 "Roboto", sans-serif',
            whiteSpace: "nowrap",
            pointerEvents: "none",
            zIndex: 1500,
          }}
        >
          {props.title}
        </span>
      )}
    </span>
  );
}
