/*
 * Checks how the theme builders turn a colour scheme and a few styles into a finished theme. The
 * fixtures feed `appTheme`, whose result is tested directly and then passed as the base to the
 * activity and drawer builders. The styles carry loud colours of their own, so a test can tell
 * whether a colour came from the scheme or leaked through from the input. Identity checks (`toBe`)
 * mark the parts that must be shared, and `toEqual` those compared by content.
 */
import { describe, expect, it } from "vitest";
import { darkScheme } from "./testing/fixtures";
import type { AppBarStyle, ColourScheme, TextStyleSet } from "./theme-types";
import { buildActivityTheme, buildAppTheme, buildDrawerTheme } from "./build-theme";

/**
 * Colours not listed here, `surface` and `onSecondary` among them, keep the dark scheme's values.
 */
const lightScheme: ColourScheme = {
  ...darkScheme,
  brightness: "light",
  primary: 0xff206150,
  onPrimary: 0xfffafafa,
  background: 0xff9aebcf,
  onBackground: 0xff111111,
};

/**
 * `subtitle1` has no colour, so it shows one being added; the other two show theirs being
 * replaced.
 */
const styles: TextStyleSet = {
  headline5: { fontFamily: "Roboto", fontSize: 24, fontWeight: 300, color: 0xffff0000 },
  subtitle1: { fontFamily: "Roboto", fontSize: 16, fontWeight: 300 },
  bodyText2: { fontFamily: "Lato", fontSize: 14, color: 0xff00ff00 },
};
const appBar: AppBarStyle = { overlayBrightness: "light", backgroundColor: 0xc9277963 };
const card = { color: 0xff15473a, width: 1, radius: 5 };
const icons = { color: 0xff123456, opacity: 1, size: 20 };

function appTheme(scheme: ColourScheme = darkScheme) {
  return buildAppTheme(scheme, styles, icons, card, appBar);
}

describe("buildAppTheme", () => {
  // Each row gives the name, the scheme, then the expected primary and on-primary colours: dark
  // takes them from `surface` and `onSurface`, light from `primary` and `onPrimary`.
  it.each<[string, ColourScheme, number, number]>([
    ["dark", darkScheme, darkScheme.surface, darkScheme.onSurface],
    ["light", lightScheme, lightScheme.primary, lightScheme.onPrimary],
  ])(
    "a %s scheme picks the primary surface and its text colour",
    (_n, scheme, primary, onPrimary) => {
      const theme = appTheme(scheme);
      expect(theme.primaryColor).toBe(primary);
      expect(theme.primaryTextTheme.headline5?.color).toBe(onPrimary);
      expect(theme.primaryIconTheme.color).toBe(onPrimary);
      expect(theme.applyElevationOverlay).toBe(scheme.brightness === "dark");
    },
  );

  it("recolours every configured role with on-background, dropping per-role colours", () => {
    const theme = appTheme();
    expect(theme.textTheme.headline5).toEqual({
      ...styles.headline5,
      color: darkScheme.onBackground,
    });
    expect(theme.textTheme.bodyText2?.color).toBe(darkScheme.onBackground);
    expect(theme.accentTextTheme.subtitle1?.color).toBe(darkScheme.onSecondary);
    // Opacity and size must survive; only the icon colour is replaced.
    expect(theme.iconTheme).toEqual({ ...icons, color: darkScheme.onBackground });
  });

  it("derives the surfaces from the scheme", () => {
    const theme = appTheme();
    expect(theme.scaffoldBackgroundColor).toBe(darkScheme.background);
    expect(theme.cardColor).toBe(darkScheme.surface);
    expect(theme.dividerColor).toBe(0x1fffffff);
    expect(theme.cardTheme).toEqual(card);
    expect(theme.appBarTheme).toEqual(appBar);
  });
});

describe("buildActivityTheme", () => {
  it("keeps the app theme's app bar and card when given none", () => {
    const app = appTheme();
    const theme = buildActivityTheme(app, lightScheme);
    // A copy with equal content would fail here: the bar and card are shared with the app theme by
    // reference.
    expect(theme.appBarTheme).toBe(app.appBarTheme);
    expect(theme.cardTheme).toBe(app.cardTheme);
    expect(theme).not.toBe(app);
  });

  it("replaces the scheme's colours and recolours the app's text theme", () => {
    const ownBar: AppBarStyle = { backgroundColor: 0xa8348872 };
    // `undefined` skips the card outline, so that only the app bar is overridden.
    const theme = buildActivityTheme(appTheme(), lightScheme, undefined, ownBar);
    expect(theme.appBarTheme).toBe(ownBar);
    expect(theme.primaryColor).toBe(lightScheme.primary);
    expect(theme.textTheme.headline5?.color).toBe(lightScheme.onBackground);
    expect(theme.primaryTextTheme.headline5?.color).toBe(lightScheme.onPrimary);
    // Recolouring must leave the font alone.
    expect(theme.textTheme.headline5?.fontFamily).toBe("Roboto");
  });
});

describe("buildDrawerTheme", () => {
  const drawerColours: ColourScheme = lightScheme;

  it("takes the drawer's own styles, else the screen's in the drawer's colours", () => {
    const own = { fontFamily: "Lato", fontSize: 30, color: 0xff0000ff } as const;
    const theme = buildDrawerTheme(appTheme(), {
      colors: drawerColours,
      textStyles: { headline6: own },
      iconStyle: { color: 0xff000000, size: 34 },
    });
    // Unlike the app's styles, a drawer style keeps its own colour, here 0xff0000ff.
    expect(theme.textTheme.headline6).toEqual(own);
    expect(theme.textTheme.headline5).toEqual({
      ...styles.headline5,
      color: drawerColours.onBackground,
    });
    expect(theme.primaryTextTheme.subtitle1?.color).toBe(drawerColours.onPrimary);
    // Neither the app's `bodyText2` nor the drawer's own `headline6` appears in this set; sorting
    // makes key order irrelevant.
    expect(Object.keys(theme.primaryTextTheme).sort()).toEqual(["headline5", "subtitle1"]);
    // The app's opacity of 1 isn't merged in when the drawer's icon style omits it.
    expect(theme.iconTheme).toEqual({ color: 0xff000000, size: 34 });
    // The colour is `onBackground`, 0xff111111, with its alpha byte lowered from ff to 3d, about
    // 24%.
    expect(theme.dividerTheme).toEqual({ color: 0x3d111111, thickness: 0.75, indent: 15 });
    expect(theme.primaryColor).toBe(drawerColours.primary);
  });
});
