import { useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { ActivityTheme } from "../../config/theme-types";
import { TOOLBAR_HEIGHT } from "../../ui/toolbar-height";
import { alphaOf, cssColour } from "../../config/colour";
import { textStyleCss } from "../../ui/theme/text-style-css";
import { elementStyles } from "../../ui/theme/element-styles";
import { TITLE_TEXT_LAYOUT } from "../../shell/frame/title-bar";
import type { ScrollOffset } from "./scroll-offset";

const DEFAULT_RAISED_ELEVATION = 4;
const RAISED_SHADOW =
  "0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)";

export interface CollapsingTitleBarProps {
  readonly title: string;
  readonly theme: ActivityTheme;
  readonly leading: ReactNode;
  readonly actions: ReactNode;
  readonly searchOverlay: ReactNode;
  /** The expanded height now: the header animation's value (100 closed, 56 open). */
  readonly expandedHeight: number;
  /** How far the bar is pulled into view whatever the scroll: 0 not at all, 1 wholly (search open). */
  readonly reveal: number;
  readonly scroll: ScrollOffset;
}

export interface CollapsingBarMetrics {
  readonly height: number;
  /** Where the bar's top edge is: 0, or above the view once it scrolls away. */
  readonly offset: number;
  readonly elevation: number;
  readonly toolbarOpacity: number;
}

/**
 * Height, position, elevation and toolbar opacity for a scroll offset. The bar is not
 * pinned: it shrinks to the toolbar height, then scrolls away with the content, the
 * toolbar fading as less than its height is left in view. `reveal` pulls it back.
 */
export function collapsingBarMetrics(
  expandedHeight: number,
  scrollTop: number,
  theme: ActivityTheme,
  reveal = 0,
): CollapsingBarMetrics {
  const left = Math.max(0, expandedHeight - Math.max(0, scrollTop));
  const height = Math.max(TOOLBAR_HEIGHT, left);
  const offset = left >= TOOLBAR_HEIGHT || reveal >= 1 ? 0 : (left - TOOLBAR_HEIGHT) * (1 - reveal);
  const shown = Math.max(0, height + offset);
  // Content lies under the bar once the grid has scrolled past the bar's collapsible part.
  const raised = shown > 0 && scrollTop > expandedHeight - TOOLBAR_HEIGHT;
  const configured = alphaOf(elementStyles.titleBarBackground(theme)) < 0xff ? 0 : undefined;
  return {
    height,
    offset,
    elevation: raised ? (configured ?? DEFAULT_RAISED_ELEVATION) : 0,
    toolbarOpacity: Math.min(1, shown / TOOLBAR_HEIGHT),
  };
}

/** Focus that came by keyboard: a hidden toolbar shows itself for it. */
function isKeyboardFocus(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * The dashboard's header, laid over the top of the body: it shrinks with the grid's scroll
 * down to the toolbar and then scrolls away; it is raised while content passes under it.
 */
export function CollapsingTitleBar(props: CollapsingTitleBarProps) {
  const { title, theme, leading, actions, searchOverlay, expandedHeight, scroll } = props;
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const overlay = useRef<HTMLDivElement>(null);
  // Only the header follows the scroll; the offset is clamped so that once the bar has
  // scrolled away, deeper scrolling re-renders nothing.
  const clampedScroll = () => Math.min(Math.max(0, scroll.value), expandedHeight);
  const scrollTop = useSyncExternalStore(scroll.subscribe, clampedScroll, clampedScroll);
  const reveal = keyboardFocus ? 1 : props.reveal;
  const metrics = collapsingBarMetrics(expandedHeight, scrollTop, theme, reveal);
  return (
    <header
      // Focus moving on into the search field keeps what the toolbar's focus decided, so
      // a search opened by keyboard does not first drop the bar it brought into view.
      onFocus={(event) => {
        if (!overlay.current?.contains(event.target))
          setKeyboardFocus(isKeyboardFocus(event.target));
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setKeyboardFocus(false);
      }}
      data-testid="dashboard-header"
      data-elevation={metrics.elevation}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: metrics.height,
        transform: metrics.offset < 0 ? `translateY(${metrics.offset}px)` : undefined,
        backgroundColor: cssColour(elementStyles.titleBarBackground(theme)),
        boxShadow: metrics.elevation > 0 ? RAISED_SHADOW : "none",
        zIndex: 2,
      }}
    >
      <div
        style={{
          height: TOOLBAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          opacity: metrics.toolbarOpacity,
        }}
      >
        {leading}
        <h1 style={{ ...TITLE_TEXT_LAYOUT, ...textStyleCss(elementStyles.titleBarTitle(theme)) }}>
          {title}
        </h1>
        {actions}
      </div>
      <div
        ref={overlay}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: TOOLBAR_HEIGHT,
          // The closed bar lets taps through to the toolbar below it.
          pointerEvents: "none",
        }}
      >
        {searchOverlay}
      </div>
    </header>
  );
}
