// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseBuffer } from "music-metadata";
import { describe, expect, it } from "vitest";
import { readTags } from "../media/id3/read-tags";
import { TagType } from "../media/id3/tag-type";
import { AboutActivity, AudioPlayerActivity, DashboardActivity } from "./activity";
import { AboutAction, SearchAction } from "./app-bar-action";
import { buildAppConfig } from "./generated/app-config";
import { fontAwesomeIcon } from "./icon";
import { AudioSourceType } from "./track";
import { validateConfig } from "./validate-config";

/**
 * One song as the manifest describes it. The tests hold these wishes against both the built
 * configuration and the bytes of the MP3 files.
 */
interface AuthorSong {
  readonly name: string;
  readonly singer: string;
  readonly source: "shipped" | "stream" | "hls";
  readonly cover: "jpeg" | "png" | "none";
  readonly tag: "2.2" | "2.3" | "2.4";
}

const root = join(__dirname, "..", "..");
/**
 * The cast checks nothing at run time: a manifest of another shape shows up only as failing
 * expectations further down.
 */
const manifest = JSON.parse(readFileSync(join(root, "content/manifest.json"), "utf8")) as {
  readonly title: string;
  readonly brand: string;
  readonly mediaHost: string;
  readonly songs: readonly AuthorSong[];
};
/**
 * Built once and shared by the tests below, so a test must not change it.
 */
const config = buildAppConfig();
const activities = config.activities.map((link) => link.activity);
const players = activities.filter(
  (a): a is AudioPlayerActivity => a instanceof AudioPlayerActivity,
);
/**
 * The manifest lists the 30 shipped songs first and the streamed ones after them. Both slices rest
 * on that order, which the test of the manifest's shapes confirms.
 */
const assetPlayers = players.slice(0, 30);
const networkPlayers = players.slice(30);
/**
 * The 57 players take indices 0 to 56, so the dashboard is at 57 and About at 58. The casts are
 * unchecked here; the test of the order confirms both classes.
 */
const dashboard = activities[57] as DashboardActivity;
const about = activities[58] as AboutActivity;

/**
 * A route is a slash, the kind, ten digits and ten lowercase hex digits, joined by underscores.
 * The anchors refuse anything before or after it.
 */
const ROUTE = (kind: string) => new RegExp(`^/${kind}_\\d{10}_[0-9a-f]{10}$`);
/**
 * An asset lies in a folder named like its screen's route without the leading slash, so this ties
 * each file to its own screen. The doubled backslash before the extension escapes its dot: ".mp3"
 * becomes `\.mp3` in the pattern.
 */
const assetPathOf = (route: string, extension: string) =>
  new RegExp(`^downloaded_assets/${route.slice(1)}/file_\\d{13}\\${extension}$`);

describe("the generated demo configuration", () => {
  it("passes the validator", () => {
    expect(() => validateConfig(config)).not.toThrow();
  });

  it("holds 57 players in tile order, then the dashboard, then About", () => {
    expect(activities).toHaveLength(59);
    expect(players).toHaveLength(57);
    // Comparing the whole lists fixes the order as well as the names. The later tests rely on it
    // when they look up a player's song by index.
    expect(players.map((p) => p.title)).toEqual(manifest.songs.map((s) => s.name));
    expect(dashboard).toBeInstanceOf(DashboardActivity);
    expect(about).toBeInstanceOf(AboutActivity);
    expect(config.initialRoute).toBe(dashboard.route);
    // A set drops duplicates, so a size of 59 means that no two screens share a route. Links are
    // found by route, and a repeated one would hide the later screen.
    expect(new Set(activities.map((a) => a.route)).size).toBe(59);
  });

  it("has the app-level values", () => {
    // `toMatchObject` compares just the fields listed here; the others may hold anything.
    expect(config).toMatchObject({
      title: manifest.title,
      versionName: "3.2",
      versionCode: 1218,
      builderVersion: "2.0.7",
      interstitialIntervalMs: 600000,
      analyticsUserId: "123",
      otherAds: [],
    });
    // The quotation marks are part of the title itself, and four digits close it.
    expect(config.title).toMatch(/^".+ \d{4}"$/);
    expect(config.applicationId).toMatch(/^[a-z]\w*(\.[a-z]\w*)+$/);
    // Matching against a list of one element also fixes the number of ad units at one.
    expect(config.interstitialAds.map((ad) => ad.adUnitId)).toEqual([
      expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/),
    ]);
    expect(config.bannerAds.map((ad) => ad.adUnitId)).toEqual([
      expect.stringMatching(/^ca-app-pub-\d{16}\/\d{10}$/),
    ]);
    expect(config.interstitialAds[0]).toMatchObject({
      isLoaded: false,
      isLoading: false,
      personalised: false,
    });
    expect(config.analytics.serverBaseUrl).toMatch(/^https:\/\//);
    expect(config.analytics.analyticsAppId).toMatch(/^[0-9a-f-]{36}$/);
    expect(config.analytics.signingKey).toMatch(/^[0-9a-f]{8}$/i);
    expect(config.analytics.enabled).toBe(true);
    expect(config.crashReporting.identifier).toMatch(/^\d+$/);
    expect(config.crashReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[\w.-]+\/\d+$/);
    // `toEqual` covers the whole record, so an added field with a value would fail here. The
    // application id must repeat the one of the configuration.
    expect(config.screenHook).toEqual({
      enabled: false,
      first: 0,
      second: 0,
      applicationId: config.applicationId,
      secondIdentifier: "",
    });
    expect(config.launchNotice).toBeUndefined();
  });

  it("gives shipped players their routes, assets, keywords, actions and flags", () => {
    // Shipped songs start at index 0 in both lists, so the index needs no offset here.
    for (const [index, player] of assetPlayers.entries()) {
      const song = manifest.songs[index]!;
      const trackTitle = `${song.name} - ${song.singer}`;
      expect(player.route).toMatch(ROUTE("audioplayer"));
      // The first keyword is the first word of the name: "Blue Sky" gives "Blue". For a name of
      // one word it equals the fourth keyword, and the repeat is kept.
      expect(player.keywords).toEqual([
        song.name.split(" ")[0],
        "audio",
        "player",
        song.name,
        trackTitle,
        manifest.brand,
      ]);
      expect(player.actions).toEqual([SearchAction, AboutAction]);
      expect(player.allowNotificationSound).toBe(true);
      expect(player.allowAlarmSound).toBe(false);
      // The playlist must hold exactly one track. Its title joins song and singer, while its
      // artist is the manifest's brand and not the singer.
      expect(player.playlist).toEqual([
        {
          sourceType: AudioSourceType.assets,
          location: expect.stringMatching(assetPathOf(player.route, ".mp3")),
          metadata: { title: trackTitle, artist: manifest.brand },
        },
      ]);
      expect(player.backgroundImage).toMatch(assetPathOf(player.route, ".jpg"));
    }
  });

  it("gives network players their routes, addresses, keywords, actions and flags", () => {
    for (const [index, player] of networkPlayers.entries()) {
      // Network players begin at song 30, so player 0 of this slice belongs to `songs[30]`.
      const song = manifest.songs[30 + index]!;
      const trackTitle = `${song.name} - ${song.singer}`;
      expect(player.route).toMatch(ROUTE("audioplayeronline"));
      expect(player.keywords).toEqual(["audio", "player", "online", trackTitle, manifest.brand]);
      // Unlike the shipped players, these offer no search and do allow the alarm sound.
      expect(player.actions).toEqual([AboutAction]);
      expect(player.allowNotificationSound).toBe(true);
      expect(player.allowAlarmSound).toBe(true);
      const track = player.playlist[0]!;
      expect(track.sourceType).toBe(AudioSourceType.network);
      // The kind of source decides the address: an HLS song points to the playlist in its own
      // folder, any other to a single MP3 file.
      expect(track.location).toMatch(
        song.source === "hls"
          ? new RegExp(`^${manifest.mediaHost}/hls/[\\w-]+/index\\.m3u8$`)
          : new RegExp(`^${manifest.mediaHost}/streams/[\\w-]+\\.mp3$`),
      );
      // Only the sound comes from the network; the background picture is still a local asset.
      expect(player.backgroundImage).toMatch(assetPathOf(player.route, ".jpg"));
    }
    expect(networkPlayers.filter((p) => p.playlist[0]!.location.endsWith(".m3u8"))).toHaveLength(1);
  });

  it("gives every player the shared screen settings and a theme object of its own", () => {
    for (const player of players) {
      expect(player).toMatchObject({
        subtitle: "",
        navigationMode: "backButton",
        showBanner: true,
        bannerSources: ["adMobBanner"],
        interstitialSources: ["adMobInterstitial"],
        requiredPermissions: [],
        icon: fontAwesomeIcon(0xf001),
      });
      expect(player.playlist).toHaveLength(1);
    }
    // A set compares objects by identity, so 58 entries for 57 players and the dashboard mean that
    // no two screens share a theme object.
    const themes = new Set([...players, dashboard].map((a) => a.theme));
    expect(themes.size).toBe(58);
    // A single missing theme would still count as one entry of the set, so the size alone would
    // not reveal it.
    expect(themes.has(undefined)).toBe(false);
    expect(themes.has(config.appTheme)).toBe(false);
    // Separate objects, yet equal in content: the first two players use the same theme values.
    expect(players[0]!.theme).toEqual(players[1]!.theme);
  });

  it("builds the four themes from the table's inputs", () => {
    const app = config.appTheme;
    expect(app.colorScheme.brightness).toBe("dark");
    expect(app.textTheme.headline1).toEqual({
      fontFamily: "Roboto",
      fontSize: 96,
      fontWeight: 300,
      color: 0xffffffff,
    });
    // These three values serve as the reference for the screen themes below, which either repeat
    // them or replace them.
    expect(app.cardTheme).toEqual({ color: 0xff15473a, width: 1, radius: 5 });
    expect(app.appBarTheme?.backgroundColor).toBe(0xc9277963);
    expect(assetPlayers[0]!.theme?.cardTheme).toEqual({ color: 0xff156d12, width: 3, radius: 45 });
    expect(assetPlayers[0]!.theme?.appBarTheme).toMatchObject({
      backgroundColor: 0xdb206150,
      iconStyle: { color: 0x00ffffff, size: 34 },
      titleStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0xf2ffffff },
    });
    // The colour equals the app's card colour, but width and radius are those of the shipped
    // players. The outline is therefore a set of its own, while the app bar below equals the
    // app's.
    expect(networkPlayers[0]!.theme?.cardTheme).toEqual({
      color: 0xff15473a,
      width: 3,
      radius: 45,
    });
    expect(networkPlayers[0]!.theme?.appBarTheme).toEqual(app.appBarTheme);
    // The dashboard is the opposite case: the card outline equals the app's and the app bar has
    // its own background.
    expect(dashboard.theme?.cardTheme).toEqual(app.cardTheme);
    expect(dashboard.theme?.appBarTheme?.backgroundColor).toBe(0xa8348872);
  });

  it("has the dashboard with one item and one tile per player", () => {
    expect(dashboard).toMatchObject({
      subtitle: "",
      navigationMode: "drawer",
      actions: [SearchAction, AboutAction],
      keywords: [],
      showBanner: true,
      bannerSources: ["adMobBanner"],
      interstitialSources: ["adMobInterstitial"],
      columns: 2,
      expandedHeaderHeight: 100,
    });
    expect(dashboard.route).toMatch(ROUTE("dashboard"));
    expect(dashboard.backgroundImage).toBeUndefined();
    // The items follow the order of the players, and each names both ends: the screen it opens and
    // the dashboard it sits on.
    expect(dashboard.items).toEqual(
      players.map((p) => ({ targetRoute: p.route, dashboardRoute: dashboard.route })),
    );
    // The first 57 links are the players. The tile is looked up by the dashboard's route, the key
    // under which a link keeps it.
    for (const link of config.activities.slice(0, 57)) {
      const tile = link.tiles.get(dashboard.route)!;
      expect(tile).toMatchObject({
        label: link.activity.title,
        margin: [5, 5, 5, 5],
        borderColor: 0xff156d12,
        borderWidth: 3,
        cornerRadius: 45,
        labelBandColor: 0x00eefffb,
        labelStyle: { fontFamily: "Lato", fontSize: 0, fontWeight: 700, color: 0xff191818 },
        captionText: "",
        captionStyle: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0xff1d1b1b },
      });
      expect(tile.image).toMatch(assetPathOf(link.activity.route, ".jpg"));
      // One dashboard means one tile for each player; a second key would point to a dashboard that
      // does not exist.
      expect(link.tiles.size).toBe(1);
    }
    // The dashboard and About stand on no dashboard themselves, so their maps are empty but still
    // present.
    expect(config.activities[57]!.tiles.size).toBe(0);
    expect(config.activities[58]!.tiles.size).toBe(0);
  });

  it("has the About record", () => {
    // The subtitle and the navigation mode are the text "null", not the value null, so a check for
    // a missing value does not catch them.
    expect(about).toMatchObject({
      route: "/about",
      title: "About",
      subtitle: "null",
      icon: { codePoint: 0xf129, fontFamily: "FontAwesome5_Solid" },
      navigationMode: "null",
      actions: [AboutAction],
      keywords: [],
      showBanner: false,
      bodyText: "",
      extraItems: [],
    });
    expect(about.theme).toBeUndefined();
    expect(about.backgroundImage).toBeUndefined();
    expect(about.hubLink).toMatch(/^https:\/\//);
    expect(about.creditText).not.toBe("");
  });

  it("has the drawer's 60 elements and header", () => {
    const { entries } = config.drawer;
    expect(entries).toHaveLength(60);
    // The dashboard, a divider, the first player, a divider and the other 56 players make 2 + 2 +
    // 56 = 60 elements.
    expect(entries.map((e) => e.type)).toEqual([
      "entry",
      "divider",
      "entry",
      "divider",
      ...Array<string>(56).fill("entry"),
    ]);
    // Drops the dividers and narrows the type, so that `activity`, `visible` and `showSubtitle`
    // can be read. 58 entries remain.
    const shown = entries.flatMap((e) => (e.type === "entry" ? [e] : []));
    expect(shown.map((e) => e.activity)).toEqual([dashboard, ...players]);
    // Just the dashboard and the first player, the two entries set apart by dividers, show a
    // subtitle.
    expect(shown.map((e) => e.showSubtitle)).toEqual([
      true,
      true,
      ...Array<boolean>(56).fill(false),
    ]);
    expect(shown.every((e) => e.visible)).toBe(true);
    expect(entries[1]).toEqual({ type: "divider", height: 10, thickness: 1, indent: 15 });
    // The quotes must go first, because the year is cut only at the very end of the text: `"Some
    // Songs 2020"` becomes `Some Songs 2020` and then `Some Songs`.
    expect(config.drawer.headerTitle).toBe(
      manifest.title.replace(/^"|"$/g, "").replace(/ \d{4}$/, ""),
    );
    expect(config.drawer.headerSubtitle).toBe("");
    // The header picture lies in the dashboard's asset folder, although the dashboard has no
    // background image.
    expect(config.drawer.headerImage).toMatch(assetPathOf(dashboard.route, ".jpg"));
    expect(config.drawer.colors).toMatchObject({
      brightness: "light",
      primary: 0xff206150,
      background: 0xff9aebcf,
    });
    expect(config.drawer.textStyles.headline5).toEqual({
      fontFamily: "Roboto",
      fontSize: 35,
      fontWeight: 700,
      color: 0xff63e254,
    });
    expect(config.drawer.iconStyle).toEqual({ color: 0xff000000, opacity: 1, size: 34 });
  });

  it("shares each activity by reference between activities, drawer and tiles", () => {
    const drawerActivities = config.drawer.entries.flatMap((e) =>
      e.type === "entry" ? [e.activity] : [],
    );
    for (const link of config.activities.slice(0, 57)) {
      // `toBe` asks for the same object, not an equal one. A tile or drawer entry with a copy
      // would pass the comparisons by value above and fail here.
      expect(link.tiles.get(dashboard.route)!.activity).toBe(link.activity);
      expect(drawerActivities).toContain(link.activity);
    }
    expect(drawerActivities[0]).toBe(dashboard);
  });

  it("builds a fresh configuration on each call", () => {
    const again = buildAppConfig();
    expect(again).not.toBe(config);
    // A second call must give new activities that are equal in content; handing out the first
    // call's objects again would let two configurations share state.
    expect(again.activities[0]!.activity).not.toBe(config.activities[0]!.activity);
    expect(again.activities[0]!.activity.equals(config.activities[0]!.activity)).toBe(true);
  });
});

describe("the generated MP3 files", () => {
  // Maps a track's location to the file on disk: a web address keeps just its path, below
  // `media-host`, and an asset path is taken below `public`.
  const fileOf = (location: string) =>
    location.startsWith("http")
      ? join(root, "media-host", new URL(location).pathname)
      : join(root, "public", location);

  it("carry the tag version and cover picture that the manifest asks for", async () => {
    for (const [index, player] of players.entries()) {
      const song = manifest.songs[index]!;
      // The HLS song's location is a text playlist, not an MP3 file with a tag; the last test
      // covers it.
      if (song.source === "hls") continue;
      const bytes = readFileSync(fileOf(player.playlist[0]!.location));
      // With `duration` set, the parser may read through the whole file to find the length, which
      // the header alone need not give.
      const parsed = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { duration: true });
      // Passed as the message of each expectation, so that a failure in this long loop names its
      // song, counted from 1.
      const where = `song ${index + 1} "${song.name}"`;
      expect(parsed.format.tagTypes, where).toEqual([`ID3v${song.tag}`]);
      expect(parsed.common.title, where).toBe(song.name);
      expect(parsed.common.artist, where).toBe(song.singer);
      expect(parsed.format.duration, where).toBeGreaterThanOrEqual(15);
      expect(parsed.format.duration, where).toBeLessThanOrEqual(41);
      const pictures = parsed.common.picture ?? [];
      // Comparing the full list also refuses a second picture. A song with cover "none" must give
      // an empty list.
      expect(
        pictures.map((p) => p.format),
        where,
      ).toEqual(song.cover === "none" ? [] : [`image/${song.cover}`]);
      // The app's own reader knows 2.3 and 2.4 only: a 2.2 tag shows no cover.
      const shown = (await readTags(bytes, [TagType.id3v2]))[0]?.frames.get("picture");
      // A PNG cover in a 2.2 tag is found by the parser above but not by the app's reader, so both
      // conditions are needed.
      const expectShown = song.cover !== "none" && song.tag !== "2.2";
      // Without a tag or picture `shown` is undefined, and the expression is plain false instead
      // of an error.
      expect(shown instanceof Map && shown.size === 1, where).toBe(expectShown);
    }
  });

  it("include the shapes the demo needs: two uncovered shipped songs, one 2.2 tag", () => {
    const shipped = manifest.songs.slice(0, 30);
    // Together with the slice at 30 this backs the split into `assetPlayers` and `networkPlayers`
    // at the top.
    expect(shipped.every((s) => s.source === "shipped")).toBe(true);
    expect(shipped.filter((s) => s.cover === "none").length).toBeGreaterThanOrEqual(2);
    // Exactly one such song keeps the case of an unread tag in the demo.
    expect(shipped.filter((s) => s.tag === "2.2")).toHaveLength(1);
    expect(manifest.songs.slice(30).filter((s) => s.source === "hls")).toHaveLength(1);
  });

  it("write an HLS playlist of MP3 segments for the HLS song", () => {
    // The `!` holds because an earlier test finds exactly one location ending in ".m3u8".
    const hls = networkPlayers.find((p) => p.playlist[0]!.location.endsWith(".m3u8"))!;
    const path = fileOf(hls.playlist[0]!.location);
    const playlist = readFileSync(path, "utf8");
    expect(playlist).toMatch(/^#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:\d+\n/);
    // The end marker tells a player that the list is complete; without it the stream would count
    // as live and be loaded again and again.
    expect(playlist.trimEnd().endsWith("#EXT-X-ENDLIST")).toBe(true);
    // Captures each segment's length together with its file name on the next line, so a length
    // without a properly numbered segment is not counted.
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+),\n(segment-\d{3}\.mp3)/g)];
    // Also keeps the loop below from passing on an empty list.
    expect(durations.length).toBeGreaterThan(2);
    for (const [, seconds] of durations) {
      expect(Number(seconds)).toBeGreaterThanOrEqual(3);
      expect(Number(seconds)).toBeLessThanOrEqual(6.5);
    }
  });
});
