import ListItemButton from "@mui/material/ListItemButton";
import { ThemeProvider } from "@mui/material/styles";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useMemo, useState, type ReactNode } from "react";
import { ABOUT_ROUTE } from "../../config/activity";
import type { DrawerDivider, DrawerEntry } from "../../config/drawer";
import type { ActivityTheme, IconStyle } from "../../config/theme-types";
import { useLayoutDirection } from "../frame/layout-direction";
import { FontAwesomeIcon } from "../icons/font-awesome-icon";
import { MaterialCodePoint, MaterialIcon } from "../icons/material-icons";
import { useHistoryEntry, useNavigator } from "../navigation/stack-navigator-view";
import { useAppConfig, useServices } from "../services-context";
import { buildDrawerTheme } from "../theme/build-theme";
import { cssColour } from "../theme/colour";
import { elementStyles } from "../theme/element-styles";
import { toMuiTheme } from "../theme/mui-theme";
import { roleStyle, textStyleCss } from "../theme/text-style-css";

const HEADER_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";

/** The drawer of a screen with navigation mode "drawer", opened by its button or by a drag from the start edge. */
export function NavigationDrawer(props: {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Whether the drawer is still open when a (possibly delayed) opening runs. */
  readonly isOpen: () => boolean;
  readonly screenTheme: ActivityTheme;
}): ReactNode {
  const { open, onOpen, onClose, isOpen, screenTheme } = props;
  const config = useAppConfig();
  const { activityNavigator, capture } = useServices();
  const navigator = useNavigator();
  const direction = useLayoutDirection();
  const drawer = config.drawer;
  // Rebuilt with the drawer: cheap, the configured styles are already resolved.
  const theme = useMemo(() => buildDrawerTheme(screenTheme, drawer), [screenTheme, drawer]);
  useHistoryEntry(open, onClose);
  // The panel stays mounted for swiping; its rows are built on first touch or open, not at start-up.
  const [primed, setPrimed] = useState(false);
  if (open && !primed) setPrimed(true);

  /** Pop the drawer and push, as one step; a drawer closed meanwhile leaves just the push. */
  const popAndPush = (route: string) => {
    if (isOpen()) navigator.popAndPush(route);
    else navigator.push(route);
  };
  const openEntry = (entry: DrawerEntry) => {
    activityNavigator.open(entry.activity, () => popAndPush(entry.activity.route)).catch(capture);
  };

  const scheme = theme.colorScheme;
  const iconStyle = theme.iconTheme;
  const iconBox = (iconStyle.size ?? 24) + 5;
  return (
    <ThemeProvider theme={toMuiTheme(theme, direction)}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={20}
        slotProps={{
          swipeArea: { onTouchStart: () => setPrimed(true) },
          paper: {
            elevation: 16,
            style: { width: 304, maxWidth: "85vw", backgroundColor: cssColour(theme.canvasColor) },
          },
        }}
      >
        {primed && (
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
              {drawer.entries.map((entry, index) =>
                entry.type === "divider" ? (
                  <DividerRow key={index} divider={entry} theme={theme} />
                ) : entry.visible ? (
                  <EntryRow
                    key={index}
                    entry={entry}
                    theme={theme}
                    iconStyle={iconStyle}
                    iconBox={iconBox}
                    onTap={() => openEntry(entry)}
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
            <ListItemButton
              style={{ flex: "none", minHeight: 56 }}
              onClick={() => popAndPush(ABOUT_ROUTE)}
            >
              <span style={{ minWidth: iconBox, display: "inline-flex" }}>
                <MaterialIcon
                  codePoint={MaterialCodePoint.info}
                  size={iconStyle.size ?? 24}
                  color={cssColour(elementStyles.drawerAboutIcon(theme))}
                />
              </span>
              <span
                style={{ marginInlineStart: 16, ...textStyleCss(roleStyle(theme, "subtitle1")) }}
              >
                About
              </span>
            </ListItemButton>
          </nav>
        )}
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

function EntryRow(props: {
  readonly entry: DrawerEntry;
  readonly theme: ActivityTheme;
  readonly iconStyle: IconStyle;
  readonly iconBox: number;
  readonly onTap: () => void;
}): ReactNode {
  const { entry, theme, iconStyle, iconBox } = props;
  const { activity } = entry;
  return (
    <ListItemButton style={{ minHeight: 56 }} onClick={props.onTap}>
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
    </ListItemButton>
  );
}

function DividerRow(props: {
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
}
