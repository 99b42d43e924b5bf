/*
 * Draws the player screen's body from the session's streams and the per-screen model. The body
 * subscribes to the session, shows a ring until the running state is known, and then hands the
 * current values down to the stage and the control row. Those two share one panel controller, so
 * the playlist button in the controls moves the panel that lies over the artwork. User actions go
 * the other way, as calls on the session or a reload through the model's loader. A rejected play
 * or track choice ends as a short message, while a failed load shows an alert with a retry.
 */
import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { combineLatest, map } from "rxjs";
import { ArtworkView } from "./artwork-seam";
import { NowPlayingTitle } from "./now-playing-title";
import { usePanelController, type PanelController } from "./panel-controller";
import type { TrackListState } from "../track-list-state";
import type { PlayerScreenModel } from "./player-screen-model";
import type { PlayerSession, SessionStateLike } from "./player-session";
import { PlayPauseButton } from "./play-pause-button";
import { PlaylistToggleButton } from "./playlist-toggle-button";
import { colourCss, usePlayerTheme } from "./player-theme";
import { pressPlayPause, PLAY_FAILED_TEXT } from "./press-play-pause";
import { LoadingRing } from "./loading-ring";
import type { QueueItemLike } from "./queue-item-like";
import { RepeatButton } from "./repeat-button";
import { useShowMessage } from "./screen-messages";
import { SeekBar } from "./seek-bar";
import { canSkipToNext, canSkipToPrevious } from "./skip-enabling";
import { SkipButton } from "./skip-button";
import { SpeedMenu } from "./speed-menu";
import { TrackListPanel } from "./track-list-panel";
import { useObservable } from "./use-observable";

export const SEEK_TO_TRACK_FAILED_TEXT = "An error has occurred while trying to play audio";
export const TRACK_FAILED_TEXT = "An error has occurred while trying to load audio.";
/**
 * Divides the stage width to get the artwork size: a stage 390 px wide gives 390 / 1.3 = 300.
 */
const ARTWORK_RATIO = 1.3;

/** The width of an element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The window's width gives the first render a usable size; the layout effect replaces it with
  // the measured one before the browser paints. Without a window it starts at 0.
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 0 : window.innerWidth));
  // Runs once after mounting, so the ref has to sit on an element that the first render already
  // draws.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // A clientWidth of 0, as for an element without layout, falls back to the window's width
    // instead of shrinking the artwork to nothing.
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    measure();
    // Without ResizeObserver the first measurement stands and later size changes are not followed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function useSessionStreams(session: PlayerSession) {
  // The state initialiser keeps one combined stream across renders, bound to the session of the
  // first render. combineLatest emits once all three sources have emitted, then again whenever one
  // of them does; the state's value is ignored and only prompts a new calculation. With a queue of
  // ids a and b and a as the current item, it gives previous false and next true.
  const [streams] = useState(() => ({
    skip: combineLatest([session.queue$, session.currentItem$, session.state$]).pipe(
      map(([queue, current]) => ({
        previous: canSkipToPrevious(queue, current),
        next: canSkipToNext(queue, current),
      })),
    ),
  }));
  return streams;
}

function TracksFailedAlert({ state, onRetry }: { state: TrackListState; onRetry(): void }) {
  // Any other state draws nothing, so the alert goes away as soon as a retry moves the loader out
  // of "failed".
  if (state.kind !== "failed") return null;
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 2 }}>
      <Alert
        severity="error"
        action={
          <Button color="inherit" size="small" onClick={onRetry}>
            Try again
          </Button>
        }
      >
        <AlertTitle>{state.title}</AlertTitle>
        <Box component="span" sx={{ whiteSpace: "pre-line" }}>
          {state.message}
        </Box>
      </Alert>
    </Box>
  );
}

function useTracksState(model: PlayerScreenModel): TrackListState {
  return useObservable(model.loader.states, model.loader.state);
}

/** Tells of the screen's first failed track, as the task reports it. */
function useTrackFailedMessage(model: PlayerScreenModel): void {
  const showMessage = useShowMessage();
  useEffect(() => {
    // The message is sent straight from the subscription and not kept in React state, so a redraw
    // with the same model and showMessage does not repeat it.
    const subscription = model.watcher.states.subscribe((next) => {
      if (next.kind === "TrackFailedState")
        showMessage({ text: TRACK_FAILED_TEXT, durationMs: 4000, tone: "error" });
    });
    return () => subscription.unsubscribe();
  }, [model, showMessage]);
}

/** Shows a 2 s error message. */
type ShowFailure = (text: string) => () => void;

/** The stage: the cover, the playlist panel over it and the alert of a failed load. */
function PlayerStage(props: {
  readonly session: PlayerSession;
  readonly model: PlayerScreenModel;
  readonly queue: readonly QueueItemLike[] | undefined;
  readonly current: QueueItemLike | undefined;
  readonly panel: PanelController;
  readonly fail: ShowFailure;
}): ReactNode {
  const { session, model, queue, current, panel, fail } = props;
  const tracks = useTracksState(model);
  const [stageRef, width] = useWidth();
  return (
    <div
      ref={stageRef}
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      data-testid="player-stage"
    >
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <ArtworkView controller={model.artwork} size={width / ARTWORK_RATIO} />
      </div>
      <TrackListPanel
        phase={panel.phase}
        queue={queue}
        current={current}
        onSettled={panel.settled}
        onSelect={(index) => {
          // The inner fail call runs at once but only builds the handler; the message appears if
          // the action rejects.
          session.customAction("seekToTrack", index).catch(fail(SEEK_TO_TRACK_FAILED_TEXT));
        }}
      />
      <TracksFailedAlert state={tracks} onRetry={() => void model.loader.load()} />
    </div>
  );
}

/**
 * Shared by the control row and the speed menu, which differ only in how their children are
 * spread.
 */
const row = (children: ReactNode, justify: string) => (
  <div style={{ display: "flex", alignItems: "center", justifyContent: justify, padding: "0 8px" }}>
    {children}
  </div>
);

/** Repeat, skip back, play or pause, skip on, and the playlist button. */
function PlayerControls(props: {
  readonly session: PlayerSession;
  readonly model: PlayerScreenModel;
  readonly state: SessionStateLike | undefined;
  readonly queue: readonly QueueItemLike[] | undefined;
  readonly panel: PanelController;
  readonly fail: ShowFailure;
}): ReactNode {
  const { session, model, state, queue, panel, fail } = props;
  const streams = useSessionStreams(session);
  // Both skip buttons stay off until the queue, the current item and the state have each been
  // published.
  const skip = useObservable(streams.skip, { previous: false, next: false });
  // The latest state and queue, read when Play is pressed.
  const latestState = useRef(state);
  // Written on each render, so a press handler made in an earlier render still reads the newest
  // value. pressPlayPause chooses between pausing, playing and reloading by it.
  latestState.current = state;
  const latestQueue = useRef(queue);
  latestQueue.current = queue;
  return row(
    <>
      <RepeatButton onChange={(mode) => void session.setRepeatMode(mode)} />
      <SkipButton
        direction="previous"
        enabled={skip.previous}
        onSkip={() => void session.skipToPrevious()}
      />
      <PlayPauseButton
        state={state}
        onPress={() =>
          void pressPlayPause({
            state: latestState.current,
            queue: latestQueue.current,
            session,
            // Only waits for the load: the model's own subscription to the loader starts the
            // session with the tracks, and pressPlayPause asks for the play in a later task, once
            // this promise has resolved.
            reload: () => model.loader.load(),
            showPlayFailed: fail(PLAY_FAILED_TEXT),
          })
        }
      />
      <SkipButton direction="next" enabled={skip.next} onSkip={() => void session.skipToNext()} />
      <PlaylistToggleButton
        phase={panel.phase}
        enabled={queue !== undefined}
        onToggle={panel.toggle}
      />
    </>,
    "space-between",
  );
}

/** The player's body: the stage, the title, the seek bar, the controls and the speed. */
export function PlayerBody({
  session,
  model,
}: {
  readonly session: PlayerSession;
  readonly model: PlayerScreenModel;
}) {
  const showMessage = useShowMessage();
  const theme = usePlayerTheme();
  const running = useObservable<boolean | undefined>(session.running$, undefined);
  const state = useObservable<SessionStateLike | undefined>(session.state$, undefined);
  const current = useObservable<QueueItemLike | undefined>(session.currentItem$, undefined);
  const queue = useObservable<readonly QueueItemLike[] | undefined>(session.queue$, undefined);
  const position = useObservable(session.position$, 0);
  // Held here because two siblings need it: the controls call toggle, while the stage draws the
  // phase and reports back through settled.
  const panel = usePanelController();
  useTrackFailedMessage(model);

  // Undefined means no answer yet; false is an answer and draws the full player. The hooks stand
  // above this return because React needs the same hooks in the same order on each render.
  if (running === undefined) return <LoadingRing />;

  // A duration of 0 disables the seek bar, so nothing can be sought without a current item.
  const duration = current?.duration ?? 0;
  // Without a current item the elapsed label reads zero, whatever the position stream last gave.
  const shownPosition = current === undefined ? 0 : position;
  // Works in two steps: the text is fixed now and the returned function shows it later, which
  // suits both a catch handler and showPlayFailed.
  const fail: ShowFailure = (text) => () => showMessage({ text, durationMs: 2000, tone: "error" });

  // Icon buttons take the theme's icon colour, as the toolkit's do.
  const iconColour = colourCss(theme?.iconTheme.color, theme?.iconTheme.opacity);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        color: iconColour,
      }}
    >
      <PlayerStage
        session={session}
        model={model}
        queue={queue}
        current={current}
        panel={panel}
        fail={fail}
      />
      <NowPlayingTitle item={current} />
      <SeekBar
        duration={duration}
        position={shownPosition}
        onSeek={(ms) => void session.seekTo(ms)}
      />
      <PlayerControls
        session={session}
        model={model}
        state={state}
        queue={queue}
        panel={panel}
        fail={fail}
      />
      {row(
        <SpeedMenu speed={state?.speed} onChoose={(s) => void session.setSpeed(s)} />,
        "flex-start",
      )}
    </div>
  );
}
