import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from "react";
import { whenIdleAfterFirstPaint } from "../../common/after-first-paint";
import { afterNextPaint } from "../../common/after-next-paint";
import { ABOUT_ROUTE } from "../../config/activity";
import type { DrawerConfig, DrawerDivider, DrawerEntry } from "../../config/drawer";
import type { ActivityTheme, IconStyle } from "../../config/theme-types";
import { useLayoutDirection } from "../../ui/layout-direction";
import { ListRowButton } from "../../ui/controls/list-row-button";
import { FontAwesomeIcon } from "../../ui/icons/font-awesome-icon";
import { MaterialCodePoint, MaterialIcon } from "../../ui/icons/material-icons";
import { useHistoryEntry, useNavigator } from "../navigation/stack-navigator-view";
import { useAppConfig, useServices } from "../services-context";
import { buildDrawerTheme } from "../../config/build-theme";
import { cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import { injectStyleOnce } from "../../ui/inject-style";
import { roleStyle, textStyleCss } from "../../ui/theme/text-style-css";
import {
  beginGesture,
  endGesture,
  moveGesture,
  type DrawerGesture,
  type TouchPoint,
} from "./drawer-gesture";
import css from "./navigation-drawer.css?inline";

const HEADER_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";
const ROW = { flex: "none", minHeight: 56 } as const satisfies CSSProperties;
const ENTER_MS = 225;
const EXIT_MS = 195;
const ENTER_CURVE = "cubic-bezier(0, 0, 0.2, 1)";
const EXIT_CURVE = "cubic-bezier(0.4, 0, 0.6, 1)";
interface Drag {
  /** How much of the panel the finger shows. */
  readonly shown: number;
  readonly width: number;
}

function touchPoint(touch: { readonly clientX: number; readonly clientY: number }): TouchPoint {
  return { x: touch.clientX, y: touch.clientY, t: performance.now() };
}

/**
 * The panel stays mounted for swiping. Its rows are not built at start-up: they are built,
 * out of sight, while the page is idle after the panel has mounted, or on the first touch
 * or open if that comes sooner (`prime`). Either way a screenful is built in one frame and
 * the next screenful after that frame is painted, so the tap that opens the drawer draws
 * the panel with the rows it shows at once, and the first open does not lay out text for
 * the first time in the tap.
 */
function useRowsBuiltAhead(
  open: boolean,
  entries: readonly (DrawerEntry | DrawerDivider)[],
): { readonly primed: boolean; readonly prime: () => void; readonly rowCount: number } {
  const [primed, setPrimed] = useState(false);
  if (open && !primed) setPrimed(true);
  useEffect(() => whenIdleAfterFirstPaint(() => setPrimed(true)), []);
  const screenful = entriesInView(entries);
  const [built, setBuilt] = useState(0);
  const rowCount = primed ? Math.min(Math.max(built, screenful), entries.length) : 0;
  useEffect(() => {
    if (rowCount === 0 || rowCount >= entries.length) return;
    return afterNextPaint(() => setBuilt(rowCount + screenful));
  }, [rowCount, screenful, entries.length]);
  const prime = useCallback(() => setPrimed(true), []);
  return { primed, prime, rowCount };
}

/** Whether the closing slide is over, so the panel may leave sight and the accessibility tree. */
function useSettledClosed(open: boolean): boolean {
  const [settledClosed, setSettledClosed] = useState(!open);
  useEffect(() => {
    if (open) {
      setSettledClosed(false);
      return;
    }
    const timer = setTimeout(() => setSettledClosed(true), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return settledClosed;
}

/**
 * Focus moves into the panel while it is open and back to where it was after. It moves in
 * once the opening frame is painted: focusing lays the page out, which that frame does
 * anyway, so the tap's own frame does not wait for a layout of its own.
 */
function useFocusWhileOpen(
  open: boolean,
  panel: RefObject<HTMLDivElement | null>,
  focusBeforeOpening: () => Element | null,
): void {
  const focusBefore = useRef(focusBeforeOpening);
  focusBefore.current = focusBeforeOpening;
  useEffect(() => {
    if (!open) return;
    const before = focusBefore.current();
    const cancel = afterNextPaint(() => panel.current?.focus({ preventScroll: true }));
    return () => {
      cancel();
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [open, panel]);
}

/** The touch handlers of a drag, from the start edge or on the panel. */
interface DragHandlers {
  /** How far the finger has the panel out; null while no drag moves it. */
  readonly drag: Drag | null;
  /** Starts following a touch, with the panel `from` pixels out. */
  begin(event: TouchEvent, from: number): void;
  move(event: TouchEvent): void;
  end(event: TouchEvent): void;
  cancel(): void;
}

/** A drag opens or closes the drawer by where and how fast the finger lets go. */
function useDrawerDrag(
  panel: RefObject<HTMLDivElement | null>,
  open: boolean,
  onOpen: () => void,
  onClose: () => void,
): DragHandlers {
  const sign = useLayoutDirection() === "rtl" ? -1 : 1;
  const gesture = useRef<DrawerGesture | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  return {
    drag,
    begin: (event, from) => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      const width = panel.current?.offsetWidth || 304;
      gesture.current = beginGesture(touchPoint(touch), from, width, sign);
    },
    move: (event) => {
      const touch = event.touches[0];
      if (gesture.current === null || touch === undefined) return;
      const step = moveGesture(gesture.current, touchPoint(touch));
      gesture.current = step.kind === "scrolling" ? null : step.gesture;
      if (step.kind === "dragging") setDrag({ shown: step.shown, width: step.gesture.width });
    },
    end: (event) => {
      const started = gesture.current;
      gesture.current = null;
      setDrag(null);
      const touch = event.changedTouches[0];
      if (started === null || touch === undefined) return;
      const opening = endGesture(started, touchPoint(touch));
      if (opening === true && !open) onOpen();
      else if (opening === false && open) onClose();
    },
    cancel: () => {
      gesture.current = null;
      setDrag(null);
    },
  };
}

/** Where the panel stands: where the finger has it, else fully out or fully away. */
function panelTransform(open: boolean, drag: Drag | null, sign: 1 | -1): string {
  if (drag !== null) return `translateX(${sign * (drag.shown - drag.width)}px)`;
  return open ? "none" : `translateX(${sign * -100}%)`;
}

/**
 * The drawer of a screen with navigation mode "drawer", opened by its button or by a drag
 * from the start edge, and closed by a tap beside it, a drag back, Escape or Back. Plain
 * elements, so mounting it beside the first screen costs little.
 */
export function NavigationDrawer(props: {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Whether the drawer is still open when a (possibly delayed) opening runs. */
  readonly isOpen: () => boolean;
  /** Where focus was when the opening was asked for; it goes back there on closing. */
  readonly focusBeforeOpening: () => Element | null;
  readonly screenTheme: ActivityTheme;
}): ReactNode {
  injectStyleOnce("navigation-drawer", css);
  const { open, onOpen, onClose, isOpen, focusBeforeOpening, screenTheme } = props;
  const config = useAppConfig();
  const { activityNavigator, capture } = useServices();
  const navigator = useNavigator();
  const sign = useLayoutDirection() === "rtl" ? -1 : 1;
  const drawer = config.drawer;
  // Rebuilt with the drawer: cheap, the configured styles are already resolved.
  const theme = useMemo(() => buildDrawerTheme(screenTheme, drawer), [screenTheme, drawer]);
  useHistoryEntry(open, onClose);
  const { primed, prime, rowCount } = useRowsBuiltAhead(open, drawer.entries);
  const panel = useRef<HTMLDivElement>(null);
  const { drag, begin, move, end, cancel } = useDrawerDrag(panel, open, onOpen, onClose);
  const settledClosed = useSettledClosed(open);
  const hidden = !open && settledClosed && drag === null;
  useFocusWhileOpen(open, panel, focusBeforeOpening);

  /** Pop the drawer and push, as one step; a drawer closed meanwhile leaves just the push. */
  const popAndPush = (route: string) => {
    if (isOpen()) navigator.popAndPush(route);
    else navigator.push(route);
  };
  const openEntry = (entry: DrawerEntry) => {
    activityNavigator.open(entry.activity, () => popAndPush(entry.activity.route)).catch(capture);
  };
  // One command for every row, so a row that is built is not drawn again when the drawer
  // opens or closes.
  const latestOpenEntry = useRef(openEntry);
  latestOpenEntry.current = openEntry;
  const onOpenEntry = useCallback((entry: DrawerEntry) => latestOpenEntry.current(entry), []);

  const transform = panelTransform(open, drag, sign);
  const slide = open ? `${ENTER_MS}ms ${ENTER_CURVE}` : `${EXIT_MS}ms ${EXIT_CURVE}`;
  return (
    <>
      {!open && (
        <div
          className="drawer-swipe-area"
          aria-hidden
          onTouchStart={(event) => {
            prime();
            begin(event, 0);
          }}
          onTouchMove={move}
          onTouchEnd={end}
          onTouchCancel={cancel}
        />
      )}
      {!hidden && <Scrim open={open} drag={drag} slide={slide} onClose={onClose} />}
      <div
        ref={panel}
        className="drawer-panel"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === "Escape" && open) {
            event.preventDefault();
            onClose();
          }
        }}
        onTouchStart={(event) => {
          if (open) begin(event, panel.current?.offsetWidth || 304);
        }}
        onTouchMove={move}
        onTouchEnd={end}
        onTouchCancel={cancel}
        style={{
          backgroundColor: cssColour(theme.canvasColor),
          color: cssColour(theme.colorScheme.onBackground),
          transform,
          transition: drag !== null ? "none" : `transform ${slide}`,
          visibility: hidden ? "hidden" : "visible",
        }}
      >
        {primed && (
          <DrawerContents
            drawer={drawer}
            theme={theme}
            rowCount={rowCount}
            onOpenEntry={onOpenEntry}
            onOpenAbout={() => popAndPush(ABOUT_ROUTE)}
          />
        )}
      </div>
    </>
  );
}

/** The shade beside the panel: it darkens with the panel's slide, and a tap on it closes. */
function Scrim(props: {
  readonly open: boolean;
  readonly drag: Drag | null;
  readonly slide: string;
  readonly onClose: () => void;
}): ReactNode {
  const { open, drag, slide, onClose } = props;
  return (
    <div
      className="drawer-scrim"
      aria-hidden
      onClick={onClose}
      style={{
        opacity: drag !== null ? drag.shown / drag.width : open ? 1 : 0,
        pointerEvents: open ? "auto" : "none",
        transition: drag !== null ? "none" : `opacity ${slide}`,
      }}
    />
  );
}

/** The header, the first `rowCount` entries and the About row. */
function DrawerContents(props: {
  readonly drawer: DrawerConfig;
  readonly theme: ActivityTheme;
  readonly rowCount: number;
  readonly onOpenEntry: (entry: DrawerEntry) => void;
  readonly onOpenAbout: () => void;
}): ReactNode {
  const { drawer, theme, rowCount, onOpenEntry, onOpenAbout } = props;
  const scheme = theme.colorScheme;
  const iconStyle = theme.iconTheme;
  const iconBox = (iconStyle.size ?? 24) + 5;
  return (
    <nav
      aria-label="Navigation menu"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        data-testid="drawer-header"
        style={{
          flex: "none",
          boxSizing: "border-box",
          height: "calc(161px + env(safe-area-inset-top, 0px))",
          marginBottom: 8,
          padding: "16px 16px 8px 16px",
          backgroundColor: cssColour(scheme.primary),
          backgroundImage: `url("${drawer.headerImage}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          transition: `all 250ms ${HEADER_CURVE}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "flex-start",
        }}
      >
        <div style={{ ...textStyleCss(elementStyles.drawerHeaderTitle(theme)) }}>
          {drawer.headerTitle}
        </div>
        <div style={{ ...textStyleCss(elementStyles.drawerHeaderSubtitle(theme)) }}>
          {drawer.headerSubtitle}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {drawer.entries
          .slice(0, rowCount)
          .map((entry, index) =>
            entry.type === "divider" ? (
              <DividerRow key={index} divider={entry} theme={theme} />
            ) : entry.visible ? (
              <EntryRow
                key={index}
                entry={entry}
                theme={theme}
                iconStyle={iconStyle}
                iconBox={iconBox}
                onOpen={onOpenEntry}
              />
            ) : null,
          )}
      </div>
      <hr
        style={{
          flex: "none",
          margin: 0,
          border: 0,
          borderTop: `0.4px solid ${cssColour(scheme.onBackground)}`,
        }}
      />
      <ListRowButton style={ROW} onClick={onOpenAbout}>
        <span style={{ minWidth: iconBox, display: "inline-flex" }}>
          <MaterialIcon
            codePoint={MaterialCodePoint.info}
            size={iconStyle.size ?? 24}
            color={cssColour(elementStyles.drawerAboutIcon(theme))}
          />
        </span>
        <span style={{ marginInlineStart: 16, ...textStyleCss(roleStyle(theme, "subtitle1")) }}>
          About
        </span>
      </ListRowButton>
    </nav>
  );
}

/** The space above the rows: the header and its margin. */
const HEADER_SPACE = 161 + 8;

/**
 * How many of the entries fill the panel from its top, at the least height each takes
 * (rows at least their 56, dividers their own height); the page's height bounds the panel's.
 */
function entriesInView(entries: readonly (DrawerEntry | DrawerDivider)[]): number {
  const room = (typeof window === "undefined" ? 0 : window.innerHeight) - HEADER_SPACE;
  let used = 0;
  for (let index = 0; index < entries.length; index++) {
    if (used >= room) return index;
    const entry = entries[index]!;
    used += entry.type === "divider" ? entry.height : entry.visible ? ROW.minHeight : 0;
  }
  return entries.length;
}

const EntryRow = memo(function EntryRow(props: {
  readonly entry: DrawerEntry;
  readonly theme: ActivityTheme;
  readonly iconStyle: IconStyle;
  readonly iconBox: number;
  readonly onOpen: (entry: DrawerEntry) => void;
}): ReactNode {
  const { entry, theme, iconStyle, iconBox, onOpen } = props;
  const { activity } = entry;
  return (
    <ListRowButton style={ROW} onClick={() => onOpen(entry)}>
      <span style={{ minWidth: iconBox, display: "inline-flex" }}>
        <FontAwesomeIcon
          icon={activity.icon}
          size={iconStyle.size ?? 24}
          {...(iconStyle.color !== undefined ? { color: cssColour(iconStyle.color) } : {})}
          {...(iconStyle.opacity !== undefined ? { opacity: iconStyle.opacity } : {})}
        />
      </span>
      <span
        style={{ marginInlineStart: 16, display: "flex", flexDirection: "column", minWidth: 0 }}
      >
        <span style={textStyleCss(roleStyle(theme, "subtitle1"))}>{activity.title}</span>
        {entry.showSubtitle && (
          <span style={textStyleCss(elementStyles.drawerEntrySubtitle(theme))}>
            {activity.subtitle}
          </span>
        )}
      </span>
    </ListRowButton>
  );
});

const DividerRow = memo(function DividerRow(props: {
  readonly divider: DrawerDivider;
  readonly theme: ActivityTheme;
}): ReactNode {
  const { divider, theme } = props;
  const color = theme.dividerTheme?.color ?? theme.dividerColor;
  return (
    <div role="separator" style={{ height: divider.height, display: "flex", alignItems: "center" }}>
      <div
        style={{
          flex: 1,
          marginInlineStart: divider.indent,
          borderTop: `${divider.thickness}px solid ${cssColour(color)}`,
        }}
      />
    </div>
  );
});
