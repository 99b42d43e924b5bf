/*
 * Checks the arithmetic that keeps a tooltip bubble inside the window, then the component's hover,
 * leave and tap behaviour. The component tests share a helper that fakes the clock and the
 * measured sizes, renders a button and hovers until the bubble shows.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionTooltip, shiftIntoView } from "./action-tooltip";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("shiftIntoView", () => {
  // With a gap of 8 and a width of 400: 8 + 30 = 38, and 392 - 410 = -18. The last bubble is 500
  // wide, more than the 384 available, so its start is aligned: 8 + 50 = 58.
  it.each([
    ["inside", 100, 160, 400, 0],
    ["past the start", -30, 70, 400, 38],
    ["past the end", 350, 410, 400, -18],
    ["wider than the window", -50, 450, 400, 58],
  ])("%s", (_case, left, right, width, shift) => {
    expect(shiftIntoView(left, right, width)).toBe(shift);
  });
});

describe("ActionTooltip", () => {
  function renderAt(left: number) {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(left, 0, 40, 40),
    );
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(120);
    render(
      <ActionTooltip title="Change playback speed">
        <button type="button">1.0x</button>
      </ActionTooltip>,
    );
    const button = screen.getByRole("button");
    // The hover handlers sit on the span around the button, not on the button itself.
    fireEvent.mouseEnter(button.parentElement!);
    act(() => void vi.advanceTimersByTime(500));
    return button;
  }

  it("shows after a hover's delay, describes the control while shown and hides on leave", () => {
    const button = renderAt(200);
    const bubble = screen.getByRole("tooltip");
    expect(button).toHaveAccessibleDescription("Change playback speed");
    // The control's centre is 220, so the bubble spans 160 to 280 and needs no shift.
    expect(bubble.style.transform).toBe("translateX(calc(-50% + 0px))");
    fireEvent.mouseLeave(button.parentElement!);
    expect(screen.queryByRole("tooltip")).toBeNull();
    expect(button).not.toHaveAttribute("aria-describedby");
  });

  it("moves its bubble inside the window beside a control at the start edge", () => {
    // Centred under a control at 8..48, a 120 wide bubble would start at -32.
    renderAt(8);
    expect(screen.getByRole("tooltip").style.transform).toBe("translateX(calc(-50% + 40px))");
  });

  it("a tap does not leave it open", () => {
    const button = renderAt(200);
    // A click hides at once, without the delay that follows a touch.
    fireEvent.click(button);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
