/*
 * Exercises ArtworkController and saveBackgroundImage against fakes that record what they are
 * asked to do. For the controller, a test sets the current item and the readiness, adds
 * "StartArtwork", lets pending promises settle and then reads the recorded states, actions and
 * errors. The second group gives the real saveBackgroundImage its own recording dependencies and
 * checks the file name, the URI sent and the two ways it can fail.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ArtworkController, type ArtworkSession } from "./artwork-controller";
import type { ArtworkState } from "./artwork-state";
import {
  backgroundImageName,
  saveBackgroundImage,
  type BackgroundImage,
} from "./save-background-image";

/**
 * The two covers differ in content, so the track-change case can tell which of them is shown.
 */
const COVER_A = new Uint8Array([0xff, 0xd8, 1]);
const COVER_B = new Uint8Array([0x89, 0x50, 2]);
const ASSET_A = { id: "asset:///downloaded_assets/a/file_1.mp3", title: "Song A - Singer" };
const ASSET_B = { id: "asset:///downloaded_assets/b/file_2.mp3", title: "Song B - Singer" };
const STREAM = { id: "http://127.0.0.1:4174/streams/song.mp3", title: "Stream - Singer" };

/**
 * Covers are keyed by item id. An id that is missing from the record yields undefined, which
 * stands for a track without a cover.
 */
function setup(covers: Record<string, Uint8Array | undefined>, first = ASSET_A) {
  // Kept in a holder so that a test can switch tracks by assigning current; the session and the
  // loader both read it at the time of the call.
  const item = { current: first as { id: string; title: string } | undefined };
  // A BehaviorSubject hands its latest value to a new subscriber, so a test may set readiness
  // before "StartArtwork" as well as after it.
  const ready = new BehaviorSubject(false);
  // The session and the save function write to the same list, so a test can check their order and
  // not just that both were called.
  const actions: string[] = [];
  const session: ArtworkSession = {
    currentItem: () => item.current,
    readyStates: ready,
    setBackgroundImageToNull: async () => {
      actions.push("setBackgroundImageToNull");
    },
  };
  const loadCurrentArtwork = vi.fn(async () => covers[item.current?.id ?? ""]);
  // Hides the imported function of the same name within setup: the controller gets this fake,
  // while the second group calls the real one.
  const saveBackgroundImage = vi.fn(async (_image: Uint8Array, saved: { title: string }) => {
    actions.push(`save ${saved.title}`);
  });
  const errors: unknown[] = [];
  const controller = new ArtworkController({
    session,
    loadCurrentArtwork,
    saveBackgroundImage,
    onError: (e) => errors.push(e),
  });
  const seen: ArtworkState["kind"][] = [];
  // Subscribing straight after construction catches the starting state, which is why the expected
  // lists begin with "ArtworkInitial".
  controller.states.subscribe((s) => seen.push(s.kind));
  // A timer's callback runs after the promise callbacks already queued, so the chain of async
  // fakes has finished by then. This needs real timers; under fake ones it would wait until they
  // were advanced.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { controller, item, ready, actions, loadCurrentArtwork, seen, errors, settle };
}

describe("ArtworkController", () => {
  it("loads the cover of an asset track once it is ready, saves it and shows it", async () => {
    const t = setup({ [ASSET_A.id]: COVER_A });
    await t.controller.add("StartArtwork");
    expect(t.loadCurrentArtwork).not.toHaveBeenCalled();
    // Ready is sent twice on purpose: the repeated value must not load the cover again, as the
    // call count of 1 below checks.
    t.ready.next(true);
    t.ready.next(true);
    await t.settle();
    expect(t.seen).toEqual(["ArtworkInitial", "ArtworkLoading", "ArtworkShown"]);
    // The old picture is cleared before the new one is saved.
    expect(t.actions).toEqual(["setBackgroundImageToNull", "save Song A - Singer"]);
    expect(t.loadCurrentArtwork).toHaveBeenCalledTimes(1);
    expect(t.controller.state).toMatchObject({ kind: "ArtworkShown", image: COVER_A });
  });

  it("starts at once when the track is already ready", async () => {
    const t = setup({ [ASSET_A.id]: COVER_A });
    t.ready.next(true);
    await t.controller.add("StartArtwork");
    await t.settle();
    expect(t.controller.state.kind).toBe("ArtworkShown");
  });

  it("shows nothing and sends nothing for a streamed track", async () => {
    const t = setup({}, STREAM);
    t.ready.next(true);
    await t.controller.add("StartArtwork");
    await t.settle();
    expect(t.seen).toEqual(["ArtworkInitial", "ArtworkNone"]);
    expect(t.actions).toEqual([]);
  });

  it("ends without a picture file for a track without a cover", async () => {
    const t = setup({});
    t.ready.next(true);
    await t.controller.add("StartArtwork");
    await t.settle();
    expect(t.seen).toEqual(["ArtworkInitial", "ArtworkLoading", "ArtworkNone"]);
    // The old picture is still cleared, but no save follows.
    expect(t.actions).toEqual(["setBackgroundImageToNull"]);
  });

  it("follows a track change: empties the view, then shows the new cover", async () => {
    const t = setup({ [ASSET_A.id]: COVER_A, [ASSET_B.id]: COVER_B });
    t.ready.next(true);
    await t.controller.add("StartArtwork");
    await t.settle();
    // The item changes before readiness drops and returns, because the loader looks the cover up
    // by whichever item is current when it runs. The drop to false matters: as the first case
    // shows, a repeated true on its own loads nothing.
    t.item.current = ASSET_B;
    t.ready.next(false);
    t.ready.next(true);
    await t.settle();
    expect(t.seen).toEqual([
      "ArtworkInitial",
      "ArtworkLoading",
      "ArtworkShown",
      "ArtworkLoading",
      "ArtworkShown",
    ]);
    expect(t.controller.state).toMatchObject({ image: COVER_B });
  });

  it("stops loading once its screen has closed", async () => {
    const t = setup({ [ASSET_A.id]: COVER_A });
    await t.controller.add("StartArtwork");
    // Closed while still waiting for readiness, so the true that follows must no longer have an
    // effect.
    t.controller.close();
    t.ready.next(true);
    await t.settle();
    expect(t.loadCurrentArtwork).not.toHaveBeenCalled();
  });

  it("stays loading and reports when the asset cannot be read", async () => {
    const t = setup({});
    // Makes just the next load fail. The error must reach onError, and the state must not move on
    // to "ArtworkNone", which would mean a track without a cover.
    t.loadCurrentArtwork.mockRejectedValueOnce(new Error("no asset"));
    t.ready.next(true);
    await t.controller.add("StartArtwork");
    await t.settle();
    expect(t.controller.state.kind).toBe("ArtworkLoading");
    expect(t.errors).toEqual([new Error("no asset")]);
  });
});

describe("saveBackgroundImage", () => {
  // The write function is a parameter so that a case can make it fail; by default it succeeds at
  // once.
  function deps(write: () => Promise<void> = async () => {}) {
    const sent: unknown[] = [];
    const reported: unknown[] = [];
    return {
      sent,
      reported,
      deps: {
        temporaryDirectory: async () => "/tmp",
        writeFile: vi.fn(write),
        loadBackgroundImage: async (picture: BackgroundImage) =>
          sent.push(["loadBackgroundImage", picture]),
        reportError: (e: unknown) => reported.push(e),
      },
    };
  }

  it("writes image + title + .jpg and then sends its file URI for its item", async () => {
    const t = deps();
    await saveBackgroundImage(t.deps, COVER_A, ASSET_A);
    // Waits one task so that work the call does not await itself can finish before the lists are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.deps.writeFile).toHaveBeenCalledWith("/tmp/imageSong A - Singer.jpg", COVER_A);
    expect(t.sent).toEqual([
      ["loadBackgroundImage", { itemId: ASSET_A.id, uri: "file:////tmp/imageSong A - Singer.jpg" }],
    ]);
  });

  // Slashes, question marks and double quotes are percent-encoded, while spaces are kept. A
  // percent sign is encoded only when the title also holds such a character: "100% Pure" stays as
  // it is, but "50% off / now" becomes "50%25 off %2F now".
  it.each([
    ["Plain - Singer", "imagePlain - Singer.jpg"],
    ["AC/DC - Live", "imageAC%2FDC - Live.jpg"],
    ['What? "Now"', "imageWhat%3F %22Now%22.jpg"],
    ["100% Pure", "image100% Pure.jpg"],
    ["50% off / now", "image50%25 off %2F now.jpg"],
  ])("names the file for %j as %j", (title, name) => {
    expect(backgroundImageName(title)).toBe(name);
  });

  it("reports a failed write and sends nothing", async () => {
    const t = deps(async () => Promise.reject(new Error("disk full")));
    // The call itself resolves although the write fails: the error goes to reportError, and no URI
    // is sent for a file that was not written.
    await saveBackgroundImage(t.deps, COVER_A, ASSET_A);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.sent).toEqual([]);
    expect(t.reported).toEqual([new Error("disk full")]);
  });

  it("fails without a temporary directory", async () => {
    const t = deps();
    // Unlike a failed write, a missing directory rejects the call, so the caller has to handle it.
    await expect(
      saveBackgroundImage(
        { ...t.deps, temporaryDirectory: async () => undefined },
        COVER_A,
        ASSET_A,
      ),
    ).rejects.toThrow("Unable to get temporary directory");
  });
});
