import { useCallback, useEffect, useMemo, useRef, type ReactNode } from "react";
import type { AudioPlayerActivity } from "../../config/activity";
import {
  ChannelSystemSoundSetter,
  fetchBytes,
} from "../../media/system-sound/channel-system-sound-setter";
import { setAsActionFor } from "../../media/system-sound/set-as-action";
import { coverReader } from "../../media/artwork/player-artwork";
import { SystemSoundHost } from "../set-as/system-sound-host";
import { ActivityScreenFrame } from "../../shell/frame/activity-screen-frame";
import { screenTheme } from "../../shell/frame/screen-theme";
import { useBackHandler } from "../../shell/navigation/stack-navigator-view";
import { useAppConfig, useServices } from "../../shell/services-context";
import { useFirstFramePainted } from "../../common/use-first-frame-painted";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { ScreenThemeContext } from "../../ui/screen-theme-context";
import type { Playback } from "../playback";
import { playbackStartParams } from "../playback-start-params";
import { SessionConnector } from "../platform/session-connector";
import { PLAYER_SESSION_SETTINGS } from "../platform/session-settings";
import { TrackListLoader } from "../track-list-loader";
import { createArtworkController } from "./artwork-seam";
import { PlayerBody } from "./player-body";
import { createPlayerScreenModel } from "./player-screen-model";
import { PlayerThemeContext } from "./player-theme";
import { ScreenMessages, useShowMessage } from "./screen-messages";
import { usePlayerScreenModel } from "./use-player-screen-model";

// Start-up loads this module for the player screens: it takes the app's playback and
// registers the title bars' "Set as" views from here, so they stay in the player's code.
export { createPlayback } from "../playback";
export { registerSetAsActionViews as registerPlayerActionViews } from "../set-as/set-as-views";

/** The activity as the player shows it: its "Set as" action first, both sound flags off. */
export function playerActivityCopy(activity: AudioPlayerActivity): AudioPlayerActivity {
  return activity.copyWith({
    actions: [setAsActionFor(activity), ...activity.actions],
    allowNotificationSound: false,
    allowAlarmSound: false,
  });
}

function SetAsHost({
  currentItemId,
  children,
}: {
  readonly currentItemId: () => string | undefined;
  readonly children: ReactNode;
}) {
  const services = useServices();
  const showMessage = useShowMessage();
  const setter = useMemo(
    () =>
      new ChannelSystemSoundSetter({
        channels: services.channels,
        files: services.temporaryFiles,
        fetchBytes,
        assetRoot: document.baseURI,
      }),
    [services.channels, services.temporaryFiles],
  );
  return (
    <SystemSoundHost
      deviceInfo={services.deviceInfo}
      setter={setter}
      currentItemId={currentItemId}
      showMessage={(text, tone) =>
        showMessage({ text, durationMs: 4000, tone, textRole: "bodyText2" })
      }
    >
      {children}
    </SystemSoundHost>
  );
}

/**
 * The screen of an audio player activity: it stops any earlier playback, loads the
 * tracks, starts the session with them and controls it; leaving it lets playback go on.
 */
export function AudioPlayerScreen({
  activity,
  playback,
}: {
  readonly activity: AudioPlayerActivity;
  readonly playback: Playback;
}) {
  const services = useServices();
  const config = useAppConfig();
  const copy = useMemo(() => playerActivityCopy(activity), [activity]);
  const theme = screenTheme(activity, config);
  const onError = useCallback((error: unknown) => services.capture(error), [services]);
  // The tap that opened the player is answered by its frame alone (title bar, background,
  // banner): the session, the model and the body come once that frame is painted.
  const painted = useFirstFramePainted();
  const session = painted ? playback.session() : undefined;

  // Connected while shown and in the foreground; declared first so it connects first.
  const connector = useRef<SessionConnector | undefined>(undefined);
  useEffect(() => {
    if (session === undefined) return;
    const created = new SessionConnector(session, services.lifecycle);
    connector.current = created;
    return () => created.dispose();
  }, [session, services.lifecycle]);
  useBackHandler(() => {
    connector.current?.back();
    return false;
  });

  const model = usePlayerScreenModel(
    session &&
      (() =>
        createPlayerScreenModel({
          session,
          createLoader: () => new TrackListLoader(activity.playlist),
          startSession: (items) =>
            session.start(playback.taskEntry, playbackStartParams(items), PLAYER_SESSION_SETTINGS),
          createArtwork: (player) =>
            createArtworkController(player, {
              files: services.temporaryFiles,
              readCover: coverReader(playback.artworkWorker),
              onError,
            }),
          onError,
        })),
    [activity, session, playback, services.temporaryFiles, onError],
  );
  // The MUI views bring the screen's MUI theme along (MuiThemeScope), so the frame alone
  // builds none.
  const body =
    session === undefined || model === undefined ? null : (
      <MuiThemeScope theme={theme}>
        <PlayerBody session={session} model={model} />
      </MuiThemeScope>
    );
  // The messages and the dialog sit beside the frame, in the screen's theme too.
  return (
    <PlayerThemeContext value={theme}>
      <ScreenThemeContext value={theme}>
        <ScreenMessages>
          <SetAsHost currentItemId={() => session?.currentItem?.id}>
            <ActivityScreenFrame activity={copy} body={body} />
          </SetAsHost>
        </ScreenMessages>
      </ScreenThemeContext>
    </PlayerThemeContext>
  );
}
