import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { whenIdleAfterFirstPaint } from "../../common/after-first-paint";
import { afterNextPaint } from "../../common/after-next-paint";
import type { Activity } from "../../config/activity";
import type { ActivityTheme } from "../../config/theme-types";
import { useNavigator } from "../navigation/stack-navigator-view";
import { useAppConfig, useServices } from "../services-context";
import { cssColour } from "../../config/colour";
import { elementStyles } from "../../ui/theme/element-styles";
import type { ActionContext } from "../../ui/action-registry";
import { BannerSlot } from "./banner-slot";
import { BodyCrossFade } from "./body-cross-fade";
import { useLayoutDirection } from "../../ui/layout-direction";
import { useScreenSearch } from "./screen-search";
import { ScreenThemeContext } from "../../ui/screen-theme-context";
import { screenTheme } from "./screen-theme";
import { LeadingButtonView, leadingButtonFor, TitleBar, titleBarIconStyles } from "./title-bar";
import { TitleBarActions } from "./title-bar-actions";
import { LazyModule } from "../../common/lazy-module";

// The drawer (swipe handling, its 60 rows) loads beside the first screen, not in it.
export const navigationDrawerCode = new LazyModule(
  async () => (await import("../drawer/navigation-drawer")).NavigationDrawer,
);
const NavigationDrawer = lazy(async () => ({ default: await navigationDrawerCode.load() }));

/** What a screen with a title bar of its own (the dashboard) builds it from. */
export interface FrameParts {
  readonly theme: ActivityTheme;
  /** The leading button by the rules (drawer, back or nothing). */
  readonly leading: ReactNode;
  /** The actions by the action rule. */
  readonly actions: ReactNode;
  readonly actionContext: ActionContext;
  /** The search bar to lay over the title bar. */
  readonly searchOverlay: ReactNode;
  /** The kind's body and the search results, cross-faded. */
  bodyArea(body: ReactNode): ReactNode;
}

export interface ActivityScreenFrameProps {
  readonly activity: Activity;
  /** The kind's body view, below the standard title bar. */
  readonly body?: ReactNode;
  /** Replaces the title bar and body column (the dashboard's collapsing title bar). */
  readonly renderContent?: (parts: FrameParts) => ReactNode;
}

/** The frame every activity screen shares. */
export function ActivityScreenFrame(props: ActivityScreenFrameProps): ReactNode {
  const { activity } = props;
  const config = useAppConfig();
  const services = useServices();
  const navigator = useNavigator();
  const direction = useLayoutDirection();
  const theme = screenTheme(activity, config);
  const search = useScreenSearch(activity);
  const hasDrawer = activity.navigationMode === "drawer";
  const drawerOpener = useRef<(() => void) | null>(null);
  const openDrawer = useCallback(() => drawerOpener.current?.(), []);

  // End of every frame: look at the screen hook; nothing happens while it is disabled.
  useEffect(() => {
    const hook = services.screenHookHolder.config;
    if (hook === undefined || !hook.enabled) return;
  });

  const icons = titleBarIconStyles(theme);
  const actionContext: ActionContext = useMemo(
    () => ({
      activity,
      theme,
      navigator,
      openSearch: search.openSearch,
      iconColor: icons.actions.color !== undefined ? cssColour(icons.actions.color) : undefined,
    }),
    [activity, theme, navigator, search.openSearch, icons.actions.color],
  );
  const leading = leadingButtonFor(activity, hasDrawer, navigator.canPop);
  const bodyArea = (body: ReactNode) => (
    <BodyCrossFade
      body={body}
      results={search.results}
      showingResults={search.showingResults}
      onResultsHidden={search.resultsHidden}
    />
  );

  const content =
    props.renderContent !== undefined ? (
      props.renderContent({
        theme,
        leading: (
          <LeadingButtonView
            kind={leading}
            iconStyle={icons.leading}
            onOpenDrawer={openDrawer}
            onBack={() => navigator.pop()}
          />
        ),
        actions: <TitleBarActions actions={activity.actions} context={actionContext} />,
        actionContext,
        searchOverlay: search.titleBarOverlay,
        bodyArea,
      })
    ) : (
      <>
        <TitleBar
          activity={activity}
          theme={theme}
          leading={leading}
          actionContext={actionContext}
          onOpenDrawer={openDrawer}
          searchOverlay={search.titleBarOverlay}
        />
        {bodyArea(props.body)}
      </>
    );

  return (
    // MUI views on the screen (loaded after it) take its theme from here.
    <ScreenThemeContext value={theme}>
      <div
        dir={direction}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: cssColour(elementStyles.screenBackground(theme)),
          ...(activity.backgroundImage !== undefined
            ? {
                backgroundImage: `url("${activity.backgroundImage}")`,
                backgroundSize: "cover",
                backgroundPosition: "center",
                backgroundRepeat: "no-repeat",
              }
            : {}),
        }}
      >
        <DrawerHost enabled={hasDrawer} opener={drawerOpener} screenTheme={theme}>
          {content}
          {activity.showBanner && (
            <BannerSlot activity={activity} manager={services.bannerManager} />
          )}
        </DrawerHost>
      </div>
    </ScreenThemeContext>
  );
}

/**
 * The screen beside its drawer, and the drawer. The drawer's state lives here, so opening
 * or closing it draws only these two: the screen's own views are the same elements as
 * before and are not drawn again in the tap.
 */
function DrawerHost(props: {
  readonly enabled: boolean;
  /** Set to what opens the drawer, for the screen's drawer button. */
  readonly opener: RefObject<(() => void) | null>;
  readonly screenTheme: ActivityTheme;
  readonly children: ReactNode;
}): ReactNode {
  const { enabled, opener, screenTheme: theme } = props;
  const [open, setOpen] = useState(false);
  // The drawer mounts once the first frame is out (or when asked for), not in it.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    return whenIdleAfterFirstPaint(() => setMounted(true), { fallbackMs: 200 });
  }, [enabled]);
  const openNow = useRef(false);
  openNow.current = open;
  // Taken when the opening is asked for: the screen turns inert soon after, and a browser
  // moves focus off it before a drawer whose code is still on its way has mounted.
  const focusBefore = useRef<Element | null>(null);
  const openDrawer = useCallback(() => {
    focusBefore.current = document.activeElement;
    setMounted(true);
    setOpen(true);
  }, []);
  useLayoutEffect(() => {
    opener.current = openDrawer;
    return () => {
      opener.current = null;
    };
  }, [opener, openDrawer]);
  // The open drawer is modal: the screen beside it takes no taps, keys or focus. It turns
  // inert once the frame that opens the drawer is painted (restyling the whole screen would
  // hold that frame back), the drawer's scrim over it meanwhile; it is live again as the
  // drawer closes.
  const [screenInert, setScreenInert] = useState(false);
  useEffect(() => {
    if (!open) {
      setScreenInert(false);
      return;
    }
    return afterNextPaint(() => setScreenInert(true));
  }, [open]);
  return (
    <>
      <div style={{ display: "contents" }} inert={enabled && open && screenInert}>
        {props.children}
      </div>
      {enabled && mounted && (
        <Suspense fallback={null}>
          <NavigationDrawer
            open={open}
            onOpen={openDrawer}
            onClose={() => setOpen(false)}
            isOpen={() => openNow.current}
            focusBeforeOpening={() => focusBefore.current}
            screenTheme={theme}
          />
        </Suspense>
      )}
    </>
  );
}
