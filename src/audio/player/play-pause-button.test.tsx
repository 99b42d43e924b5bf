/*
 * Checks the play/pause button from the outside: when its ring spins, what name it carries and
 * which of its two icons shows. The states are handed in as props, so a click just calls the
 * handler and the look changes on the next render.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionStateLike } from "./player-session";
import { PlayPauseButton } from "./play-pause-button";

afterEach(cleanup);

/**
 * The ring has no label here and is hidden from assistive technology, so a role query would not
 * find it; its data attribute does.
 */
function ring(): Element {
  return document.querySelector("[data-spinning]")!;
}

describe("PlayPauseButton", () => {
  it.each<[string, SessionStateLike | undefined, boolean]>([
    ["no state yet", undefined, true],
    ["idle", { processingState: "none", playing: false, speed: 1 }, true],
    ["connecting", { processingState: "connecting", playing: false, speed: 1 }, true],
    ["buffering", { processingState: "buffering", playing: true, speed: 1 }, true],
    ["ready", { processingState: "ready", playing: false, speed: 1 }, false],
    ["completed", { processingState: "completed", playing: false, speed: 1 }, false],
  ])("its ring spins while %s: %s", (_case, state, spinning) => {
    render(<PlayPauseButton state={state} onPress={() => {}} />);
    expect(ring()).toHaveAttribute("data-spinning", String(spinning));
    expect(ring()).toHaveAttribute("aria-hidden", "true");
  });

  it("is named by what a tap does and shows that icon alone", () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <PlayPauseButton
        state={{ processingState: "ready", playing: false, speed: 1 }}
        onPress={onPress}
      />,
    );
    // Both icons stay in the document, play first and pause second, so the inline opacity tells
    // which one shows: "1", "0" is play.
    const shownLayers = () =>
      [...document.querySelectorAll<SVGElement>("button svg")].map((svg) => svg.style.opacity);
    expect(shownLayers()).toEqual(["1", "0"]);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    rerender(
      <PlayPauseButton
        state={{ processingState: "ready", playing: true, speed: 1 }}
        onPress={onPress}
      />,
    );
    expect(shownLayers()).toEqual(["0", "1"]);
    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
