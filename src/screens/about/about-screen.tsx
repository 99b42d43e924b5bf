/*
 * Draws the About text and hub button in one scrolling column, coloured from the theme that
 * `screenTheme` derives for the activity and the app's configuration. The configuration supplies
 * the versions and title; the activity supplies the body text, credit line and link. A tap hands
 * the link to `openHubLink`, and a failure goes to the services' `capture` instead of changing the
 * screen.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties, ReactNode } from "react";
import type { AboutActivity } from "../../config/activity";
import type { TextRole } from "../../config/theme-types";
import { screenTheme } from "../../shell/frame/screen-theme";
import { useAppConfig, useServices } from "../../shell/services-context";
import { recolourStyle } from "../../config/build-theme";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { cssColour, withOpacity } from "../../config/colour";
import { injectStyleOnce } from "../../ui/inject-style";
import { roleStyle, textStyleCss } from "../../ui/theme/text-style-css";
import css from "./about-scroll.css?inline";
import { openHubLink } from "./open-hub-link";

/**
 * Laid over a background image and again as the button's fill; where both apply they add up to
 * about 70% black (1 - 0.55 * 0.55).
 */
const SHADE = "rgba(0, 0, 0, 0.45)";

/**
 * A weighted space starts from zero height, so it takes only what the fixed parts leave. With
 * 500px left over, the weight above the button gets 100px and the 3 + 1 below the credit line get
 * 400px. A space given both props uses its weight.
 */
function Space(props: { readonly height?: number; readonly weight?: number }): ReactNode {
  return props.weight !== undefined ? (
    <div style={{ flexGrow: props.weight, flexShrink: 1, flexBasis: 0 }} />
  ) : (
    <div style={{ height: props.height, flex: "none" }} />
  );
}

/**
 * The About body: versions, title, body text, the hub button and the credit line. The
 * content is at least as tall as the view, so the flexible spaces split the free height
 * 1 : 4 around the button on a tall screen; on a short one they shrink and it scrolls.
 */
export function AboutScreen(props: { readonly activity: AboutActivity }): ReactNode {
  injectStyleOnce("about-scroll", css);
  const { activity } = props;
  const config = useAppConfig();
  const { urlOpener, capture } = useServices();
  const theme = screenTheme(activity, config);
  const onSurface = theme.colorScheme.onSurface;
  // The role's own style is spread last, so it would win over the margin and alignment set here.
  // The button does not use this helper: it sets its colour after spreading its role style.
  const text = (role: TextRole): CSSProperties => ({
    margin: 0,
    textAlign: "center",
    ...textStyleCss(recolourStyle(roleStyle(theme, role), onSurface)),
  });
  // The body text keeps a minimum height of 1.25em because an empty paragraph would otherwise
  // collapse and pull the button up.
  return (
    <MuiThemeScope theme={theme}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          ...(activity.backgroundImage !== undefined ? { backgroundColor: SHADE } : {}),
        }}
      >
        <div
          data-testid="about-scroll"
          className="about-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "scroll",
            overflowX: "hidden",
            ["--about-scroll-thumb" as string]: cssColour(withOpacity(onSurface, 0.5)),
          }}
        >
          <div
            style={{
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              boxSizing: "border-box",
            }}
          >
            <Space height={32} />
            <p style={text("overline")}>
              {`VERSION ${config.builderVersion} / ${config.versionName}`}
            </p>
            <Space height={24} />
            <h2 style={text("headline4")}>{config.title}</h2>
            <Space height={4} />
            <p style={{ ...text("headline5"), minHeight: "1.25em" }}>{activity.bodyText}</p>
            <Space weight={1} />
            <Space height={8} />
            <ButtonBase
              onClick={() => {
                // Nothing awaits the promise in a click handler, so without the catch a refused
                // link would be an unhandled rejection. No state blocks repeated taps: two taps on
                // a refused link make two attempts and two reports.
                openHubLink(urlOpener, activity.hubLink).catch(capture);
              }}
              style={{
                ...textStyleCss(roleStyle(theme, "button")),
                color: cssColour(onSurface),
                backgroundColor: SHADE,
                border: `1px solid ${cssColour(onSurface)}`,
                borderRadius: 9999,
                padding: "20px 40px",
                overflow: "visible",
                textTransform: "uppercase",
              }}
            >
              {"DEVELOPER'S PAGE (AD)"}
            </ButtonBase>
            <Space height={16} />
            <p style={text("bodyText2")}>{activity.creditText}</p>
            <Space height={32} />
            <Space weight={3} />
            <Space weight={1} />
            <Space height={8} />
            <Space height={10} />
          </div>
        </div>
      </div>
    </MuiThemeScope>
  );
}
