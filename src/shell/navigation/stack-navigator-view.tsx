import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { NavigatorOps } from "../../ui/navigator-ops";
import { ScreenErrorBoundary } from "./screen-error-boundary";
import type { RouteEntry, StackNavigator } from "./stack-navigator";

/** Route string to the builder of its screen. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;

const NavigatorContext = createContext<StackNavigator | undefined>(undefined);

/** Where a screen stands on the stack; whether it is on top is not part of it (below). */
interface RoutePosition {
  readonly entry: RouteEntry;
  readonly index: number;
}

const RouteContext = createContext<RoutePosition | undefined>(undefined);

export function NavigatorProvider(props: {
  readonly navigator: StackNavigator;
  readonly children: ReactNode;
}): ReactNode {
  return <NavigatorContext value={props.navigator}>{props.children}</NavigatorContext>;
}

/**
 * Every screen on the stack stays mounted; only the top one is visible and interactive,
 * so the lower ones keep their scroll positions, searches and controllers. They are hidden
 * with `inert` and visibility, never `display: none` (which would lose the scroll position),
 * and their contents are skipped while covered (`content-visibility: hidden`, which keeps
 * them as they were laid out): a push restyles the new screen, not the one it covers.
 */
export function StackNavigatorView(props: {
  readonly routes: RouteTable;
  /** Where the error of a screen that fails to build goes. */
  readonly onScreenError?: (error: unknown) => void;
}): ReactNode {
  const navigator = useStackNavigator();
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
    () => navigator.entries,
  );
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {entries.map((entry, index) => (
        <RouteScreen
          key={entry.key}
          entry={entry}
          index={index}
          isTop={index === entries.length - 1}
          routes={props.routes}
          onError={props.onScreenError ?? reportUncaught}
        />
      ))}
    </div>
  );
}

function RouteScreen(props: {
  readonly entry: RouteEntry;
  readonly index: number;
  readonly isTop: boolean;
  readonly routes: RouteTable;
  readonly onError: (error: unknown) => void;
}): ReactNode {
  const { entry, index, isTop, routes } = props;
  // A push covers the screen below without re-rendering it: the position its views read
  // stays the same object, so only this element's attributes change.
  const position = useMemo(() => ({ entry, index }), [entry, index]);
  // Built once per pushed screen: later rebuilds of the stack keep the same view.
  const view = useMemo(() => routes.get(entry.route)?.() ?? null, [routes, entry.route]);
  return (
    <div
      data-route={entry.route}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={{
        position: "absolute",
        inset: 0,
        visibility: isTop ? "visible" : "hidden",
        contentVisibility: isTop ? "visible" : "hidden",
      }}
    >
      <RouteContext value={position}>
        <ScreenErrorBoundary onError={props.onError}>{view}</ScreenErrorBoundary>
      </RouteContext>
    </div>
  );
}

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function useStackNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error("No navigator above this view");
  return navigator;
}

export function useNavigator(): NavigatorOps {
  const navigator = useStackNavigator();
  const position = useContext(RouteContext);
  const canPop = position !== undefined ? position.index > 0 : navigator.entries.length > 1;
  return useMemo(
    () => ({
      push: (route: string) => navigator.push(route),
      pop: () => void navigator.pop(),
      popAndPush: (route: string) => navigator.popAndPush(route),
      canPop,
    }),
    [navigator, canPop],
  );
}

/**
 * While `open`, a drawer, search bar or dialog holds a history entry of its own, so Back
 * runs `onBack` (which should close it) instead of popping the screen.
 */
export function useHistoryEntry(open: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || navigator === undefined) return;
    const handle = navigator.openOverlay(() => latest.current());
    return () => handle.close();
  }, [open, navigator]);
}

/**
 * Asked before Back pops this screen; answering true keeps the screen. Works only on a
 * screen above the first: the first screen has no entry of its own to take Back from.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigator = useContext(NavigatorContext);
  const position = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = position?.entry.key;
  useEffect(() => {
    if (navigator === undefined || key === undefined) return;
    return navigator.addBackHandler(key, () => latest.current());
  }, [navigator, key]);
}
