/*
 * Drives the search bar on a rendered screen: a query is typed, then the search is left by Back,
 * by tapping a result, or ends with no match. The query is typed before the search code is
 * awaited, so results are looked up only after that load settles inside act(). Each test gets its
 * own navigator, whose entry count tells whether a step touched only the search or also the screen
 * stack.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "../common/after-next-paint";
import { makeConfig } from "../config/testing/fixtures";
import { loadSearchCode } from "../shell/frame/screen-search";
import { renderSearchScreen } from "./testing/search-screen";
import { StackNavigator } from "../shell/navigation/stack-navigator";

const config = makeConfig();

let navigator: StackNavigator;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  navigator = renderSearchScreen(config);
});
afterEach(() => {
  cleanup();
  navigator.dispose();
});

/** Opens the search and types; the results show once the search's code has arrived. */
async function openAndType(query: string) {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open search" })));
  expect(screen.getByRole("search")).not.toHaveAttribute("inert");
  fireEvent.change(screen.getByRole("textbox"), { target: { value: query } });
  await act(() => loadSearchCode());
  expect(screen.getByRole("button", { name: "First" })).toBeInTheDocument();
}

/** The platform's Back, once its traversal has landed. */
async function back() {
  await act(
    () =>
      new Promise<void>((landed) => {
        // The listener goes on before history.back(), because the traversal finishes later and the
        // promise settles only on its popstate; act() then flushes the state updates it caused.
        window.addEventListener("popstate", () => landed(), { once: true });
        history.back();
      }),
  );
}

describe("useScreenSearch", () => {
  it("Back during a search closes it, empties it and stays on the screen", async () => {
    await openAndType("first");
    await back();
    expect(screen.getByText("Normal content")).toBeInTheDocument();
    // The closed bar has visibility hidden, which role queries skip unless the hidden option is
    // set.
    expect(screen.getByRole("textbox", { hidden: true })).toHaveValue("");
    expect(screen.getByRole("search", { hidden: true })).toHaveAttribute("inert");
    // One entry left means Back was spent on the search and did not pop the screen.
    expect(navigator.entries).toHaveLength(1);
  });

  it("a result opens its activity on top, after the tap's frame, and the search stays as it was", async () => {
    await openAndType("first");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "First" })));
    // The screen is pushed once the tap's frame is painted, not in the tap.
    expect(navigator.entries).toHaveLength(1);
    await act(() => new Promise<void>((done) => afterNextPaint(done)));
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.entries[1]?.route).toBe(config.activities[0]?.activity.route);
    // Found without the hidden option, so the search is still open, not merely holding its text.
    expect(screen.getByRole("textbox")).toHaveValue("first");
  });

  it("shows the message for a query that matches nothing", async () => {
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open search" })));
    fireEvent.change(screen.getByRole("textbox", { hidden: true }), { target: { value: "zzzz" } });
    await act(() => loadSearchCode());
    expect(screen.getByText("No matches found")).toBeInTheDocument();
  });
});
