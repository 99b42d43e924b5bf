/*
 * Wraps one element in an inline span whose pointer, focus and touch events decide when a small
 * label is drawn below it. Hover and touch start a delayed showing, visible focus shows it at
 * once, and leaving, blur or a click hides it. One timer slot serves both showing and hiding, so a
 * new call to either cancels the one still waiting.
 */
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from "react";
import { cloneElement } from "react";

const SHOW_DELAY_MS = 500;
const TOUCH_HIDE_MS = 1500;

function focusVisible(element: HTMLElement): boolean {
  try {
    // An engine that does not know this selector throws here; false then means that focus alone
    // shows no tooltip.
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * A small tooltip of our own for title-bar icon buttons: shown on hover, keyboard focus
 * and long press. (MUI's Tooltip brings the whole popper engine into the first load.)
 */
export function ActionTooltip(props: {
  readonly title: string;
  readonly children: ReactElement;
}): ReactNode {
  const id = useId();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Cancels a pending timer on unmount. The first render's clear is enough, as it reads only the
  // ref.
  useEffect(() => clear, []);
  const showSoon = () => {
    clear();
    // A touch released after 200 ms shows nothing, because hide() cancels this timer first.
    timer.current = setTimeout(() => setShown(true), SHOW_DELAY_MS);
  };
  const hide = (after = 0) => {
    clear();
    if (after === 0) setShown(false);
    else timer.current = setTimeout(() => setShown(false), after);
  };
  // The id is referenced only while the tooltip element exists; the child's own aria-describedby
  // is replaced either way.
  const child = cloneElement(props.children as ReactElement<Record<string, unknown>>, {
    "aria-describedby": shown ? id : undefined,
  });
  return (
    <span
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
          role="tooltip"
          id={id}
          style={{
            position: "absolute",
            top: "100%",
            left: "50%",
            transform: "translateX(-50%)",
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
