import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { whenIdleAfterFirstPaint } from "../../common/after-first-paint";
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

// The drawer (swipe handling, its 60 rows) loads beside the first screen, not in it.
const NavigationDrawer = lazy(async () => ({
  default: (await import("../drawer/navigation-drawer")).NavigationDrawer,
}));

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
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer mounts once the first frame is out (or when asked for), not in it.
  const [drawerMounted, setDrawerMounted] = useState(false);
  useEffect(() => {
    if (!hasDrawer) return;
    return whenIdleAfterFirstPaint(() => setDrawerMounted(true), { fallbackMs: 200 });
  }, [hasDrawer]);
  const drawerOpenNow = useRef(false);
  drawerOpenNow.current = drawerOpen;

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
  // Taken when the opening is asked for: the screen turns inert at once, and a drawer whose
  // code is still on its way would find the focus already gone.
  const focusBeforeDrawer = useRef<Element | null>(null);
  const openDrawer = useCallback(() => {
    if (!drawerOpenNow.current) focusBeforeDrawer.current = document.activeElement;
    setDrawerMounted(true);
    setDrawerOpen(true);
  }, []);
  const focusBeforeOpen = useCallback(() => focusBeforeDrawer.current, []);
  const leading = leadingButtonFor(activity, hasDrawer, navigator.canPop);
  const bodyArea = (body: ReactNode) => (
    <BodyCrossFade body={body} results={search.results} showingResults={search.showingResults} />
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
        {/* The open drawer is modal: the screen beside it takes no taps, keys or focus. */}
        <div style={{ display: "contents" }} inert={hasDrawer && drawerOpen}>
          {content}
          {activity.showBanner && (
            <BannerSlot activity={activity} manager={services.bannerManager} />
          )}
        </div>
        {hasDrawer && drawerMounted && (
          <Suspense fallback={null}>
            <NavigationDrawer
              open={drawerOpen}
              onOpen={openDrawer}
              onClose={() => setDrawerOpen(false)}
              isOpen={() => drawerOpenNow.current}
              screenTheme={theme}
              focusBeforeOpen={focusBeforeOpen}
            />
          </Suspense>
        )}
      </div>
    </ScreenThemeContext>
  );
}
