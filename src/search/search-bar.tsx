import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from "react";
import { whenIdleAfterFirstPaint } from "../common/after-first-paint";
import type { ActivityTheme } from "../config/theme-types";
import { ToolbarButton } from "../ui/controls/toolbar-button";
import { MaterialCodePoint, MaterialIcon } from "../ui/icons/material-icons";
import { cssColour, withOpacity } from "../config/colour";
import { injectStyleOnce } from "../ui/inject-style";
import { roleStyle, textStyleCss } from "../ui/theme/text-style-css";
import css from "./search-bar.css?inline";
import { SearchFocusHandle } from "./search-focus-handle";
import { TOOLBAR_HEIGHT } from "../ui/toolbar-height";
import { EASE, REVEAL_MS } from "./search-motion";
import type { SearchModeController } from "./search-mode-controller";
import { useControllerState } from "../common/use-controller-state";

export interface SearchBarProps {
  readonly mode: SearchModeController;
  /** The screen's theme: the bar's background, ink and hint colours and the field's text style. */
  readonly theme: ActivityTheme;
  /** Called on every change of the text, without delay. */
  readonly onQueryChanged: (query: string) => void;
  readonly revealMs?: number;
}

/**
 * The closed bar's controls are not in the first frame (the page's first form control
 * alone restyles the whole page): they are drawn once the page is idle after it, or when
 * the bar opens.
 */
function useControlsDrawn(open: boolean): boolean {
  const [controlsDrawn, setControlsDrawn] = useState(false);
  useEffect(() => whenIdleAfterFirstPaint(() => setControlsDrawn(true)), []);
  if (open && !controlsDrawn) setControlsDrawn(true);
  return controlsDrawn || open;
}

/**
 * The slot the bar is laid into spans the title bar: it must let taps through to the
 * title bar's buttons, so only the open bar itself takes them.
 */
function useSlotLetsTapsThrough(scope: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const slot = scope.current?.parentElement;
    if (!slot) return;
    const previous = slot.style.pointerEvents;
    slot.style.pointerEvents = "none";
    return () => {
      slot.style.pointerEvents = previous;
    };
  }, [scope]);
}

/** The bar over the title bar, revealed from its right edge while open. */
function frameStyle(theme: ActivityTheme, open: boolean, revealMs: number): CSSProperties {
  return {
    ...barStyle(theme),
    position: "absolute",
    top: 0,
    right: 0,
    width: "100%",
    height: TOOLBAR_HEIGHT,
    display: "flex",
    alignItems: "center",
    zIndex: 2,
    clipPath: open ? "inset(0 0 0 0)" : "inset(0 0 0 100%)",
    visibility: open ? "visible" : "hidden",
    pointerEvents: open ? "auto" : "none",
    transition: open
      ? `clip-path ${revealMs}ms ${EASE}, visibility 0s`
      : `clip-path ${revealMs}ms ${EASE}, visibility 0s linear ${revealMs}ms`,
  };
}

/**
 * The search field laid over a title bar, anchored at its right edge: opening reveals it
 * from the right edge to the full width, closing hides it the same way.
 */
export function SearchBar({ mode, theme, onQueryChanged, revealMs = REVEAL_MS }: SearchBarProps) {
  // Drawn in every title bar of the first screen: plain elements, one shared sheet.
  injectStyleOnce("search-bar", css);
  const open = useControllerState(mode).kind === "open";
  const controlsDrawn = useControlsDrawn(open);
  const [text, setText] = useState("");
  // Each search gets a new field: the browser's undo history keeps every edit's text node
  // for as long as the field it was made in stays on the page.
  const [fieldKey, setFieldKey] = useState(0);
  const scope = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const latestHandler = useRef(onQueryChanged);
  useEffect(() => {
    latestHandler.current = onQueryChanged;
  }, [onQueryChanged]);

  useSlotLetsTapsThrough(scope);

  // Every close, however it came, leaves an empty field and idle results.
  useEffect(() => {
    let wasOpen = false;
    const subscription = mode.states.subscribe((state) => {
      if (state.kind !== "closed") {
        wasOpen = true;
        return;
      }
      setText("");
      latestHandler.current("");
      if (wasOpen) setFieldKey((key) => key + 1);
      wasOpen = false;
    });
    return () => subscription.unsubscribe();
  }, [mode]);

  // A focus request made while the bar was still hidden is honoured once it can take focus.
  useEffect(() => {
    const handle = mode.focus;
    if (!(handle instanceof SearchFocusHandle)) return;
    handle.attach(open ? field.current : null, open ? scope.current : null);
  }, [mode, open]);

  const change = useCallback((next: string) => {
    setText(next);
    latestHandler.current(next);
  }, []);

  const back = () => {
    change("");
    void mode.add("CloseSearch");
  };
  const submit = () => {
    latestHandler.current(field.current?.value ?? text);
    void mode.add("CloseSearch");
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter hides the keyboard as a single-line field does; Escape is the keyboard's Back.
    if (event.key === "Enter") field.current?.blur();
    if (event.key === "Escape") {
      event.preventDefault();
      back();
    }
  };

  return (
    <div
      ref={scope}
      role="search"
      inert={!open}
      data-open={open}
      style={frameStyle(theme, open, revealMs)}
    >
      {controlsDrawn && (
        <>
          <ToolbarButton aria-label="Close search" onClick={back} style={{ marginInlineStart: 4 }}>
            <MaterialIcon codePoint={MaterialCodePoint.backArrowIos} />
          </ToolbarButton>
          <input
            key={fieldKey}
            ref={field}
            className="search-bar-field"
            value={text}
            onChange={(event) => change(event.target.value)}
            onKeyDown={keyDown}
            placeholder="Search"
            aria-label="Search"
            enterKeyHint="search"
          />
          <ToolbarButton aria-label="Search" onClick={submit} style={{ marginInlineEnd: 4 }}>
            <MaterialIcon codePoint={MaterialCodePoint.search} />
          </ToolbarButton>
        </>
      )}
    </div>
  );
}

/** The field's text style, background and ink from the theme; the hint is the ink at 70 %. */
function barStyle(theme: ActivityTheme): CSSProperties {
  const ink = theme.colorScheme.onBackground;
  return {
    ...textStyleCss(roleStyle(theme, "bodyText1")),
    backgroundColor: cssColour(theme.scaffoldBackgroundColor),
    color: cssColour(ink),
    ["--search-bar-hint" as string]: cssColour(withOpacity(ink, 0.7)),
  };
}
