import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeConfig } from "../config/testing/fixtures";
import { loadSearchCode } from "../shell/frame/screen-search";
import { renderSearchScreen } from "./testing/search-screen";
import { StackNavigator } from "../shell/navigation/stack-navigator";
import { buildCandidateIndex } from "./candidate-index";

// The index is watched being built; it is built as before.
vi.mock("./candidate-index", async (original) => {
  const real = await original<typeof import("./candidate-index")>();
  return { ...real, buildCandidateIndex: vi.fn(real.buildCandidateIndex) };
});

/** A bound on a hang, generous for a busy machine: each wait ends when its state is reached. */
const BOUND = { timeout: 20_000 };

let navigator: StackNavigator;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  // A configuration of its own: the index is kept per configuration.
  navigator = renderSearchScreen(makeConfig());
});
afterEach(() => {
  cleanup();
  navigator.dispose();
  vi.mocked(buildCandidateIndex).mockClear();
});

async function openSearch() {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open search" })));
  await act(() => loadSearchCode());
}

describe("a screen's search on a slow phone", () => {
  it("builds the matcher's index once it is open, so the first keystroke only matches", async () => {
    expect(buildCandidateIndex).not.toHaveBeenCalled();
    await openSearch();
    await waitFor(() => expect(buildCandidateIndex).toHaveBeenCalledTimes(1), BOUND);

    fireEvent.change(screen.getByRole("textbox"), { target: { value: "first" } });
    expect(await screen.findByRole("button", { name: "First" }, BOUND)).toBeInTheDocument();
    expect(buildCandidateIndex).toHaveBeenCalledTimes(1);
  });

  it("draws the typed letter before the results, which follow in a later task", async () => {
    await openSearch();
    const field = screen.getByRole<HTMLInputElement>("textbox");
    // Typed as the browser delivers it, outside act(), which would draw everything at once.
    const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setValue.call(field, "f");
      field.dispatchEvent(new Event("input", { bubbles: true }));
      // The keystroke's own work, microtasks included: matching and the field's letter.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(field).toHaveValue("f");
      expect(screen.getByText("Normal content")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "First" })).toBeNull();

      expect(await screen.findByRole("button", { name: "First" }, BOUND)).toBeInTheDocument();
      expect(screen.queryByText("Normal content")).toBeNull();
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });
});
