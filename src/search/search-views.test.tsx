/*
 * Renders the search bar and the result list in a simulated DOM and checks what a user would meet:
 * focus, field text, reported queries, colours and taps. The bar is driven through a real mode
 * controller, either by its buttons or by events sent straight to the controller, and each step is
 * settled inside `act` so that React's updates are applied before the checks. The list needs no
 * controller: it gets a finished state and mock callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makePlayer, makeTheme } from "../config/testing/fixtures";
import { LayoutDirectionContext } from "../ui/layout-direction";
import { SearchBar } from "./search-bar";
import { SearchModeController } from "./search-mode-controller";
import { SearchIdle, SearchMatches } from "./search-results-controller";
import { SearchResultsView } from "./search-results-view";

// Unmounts what each test rendered, so role queries on the shared `screen` do not find an earlier
// bar.
afterEach(cleanup);

const theme = { ...makeTheme(), scaffoldBackgroundColor: 0xff102030 };

/**
 * The timer runs inside `act`, so state updates made while waiting are flushed before it returns.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

/**
 * `field` is a function because the input does not exist until the first opening. `hidden: true`
 * lets it find the input after closing too, when role queries would otherwise pass over it.
 */
function renderBar() {
  const mode = new SearchModeController();
  const queries: string[] = [];
  render(<SearchBar mode={mode} theme={theme} onQueryChanged={(query) => queries.push(query)} />);
  return { mode, queries, field: () => screen.getByRole("textbox", { hidden: true }) };
}

async function openBar(mode: SearchModeController) {
  await act(() => mode.add("OpenSearch"));
  await settle();
}

describe("SearchBar", () => {
  it("is inert while closed, its controls not yet drawn, and takes focus when opened", async () => {
    const { mode, field } = renderBar();
    const bar = screen.getByRole("search", { hidden: true });
    expect(bar).toHaveAttribute("inert");
    expect(bar).toBeEmptyDOMElement();
    // Taps reach the title bar's buttons through the slot the bar lies in.
    expect(bar.parentElement?.style.pointerEvents).toBe("none");
    await openBar(mode);
    // This query leaves out `hidden`, so it also requires the open bar to be exposed to assistive
    // technology.
    expect(screen.getByRole("search")).not.toHaveAttribute("inert");
    expect(field()).toHaveAttribute("placeholder", "Search");
    expect(field()).toHaveAttribute("enterkeyhint", "search");
    // The closed bar held no input, so focus has to reach an element drawn only after the opening.
    expect(document.activeElement).toBe(field());
  });

  it("reports every change and, on the back arrow, clears, reports the empty text and closes", async () => {
    const { mode, queries, field } = renderBar();
    await openBar(mode);
    fireEvent.change(field(), { target: { value: "g" } });
    fireEvent.change(field(), { target: { value: "gr" } });
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    await settle();
    expect(mode.state.kind).toBe("closed");
    expect(field()).toHaveValue("");
    // Two empty texts are expected after the back arrow. A repeat does no harm to the results:
    // `queryChangedHandler` turns both into idle, and an equal state is not published again.
    expect(queries.slice(-3)).toEqual(["gr", "", ""]);
    expect(queries).toContain("g");
    expect(document.activeElement).not.toBe(field());
  });

  it("on the search icon reports the current text, then closes with an empty field", async () => {
    const { mode, queries, field } = renderBar();
    await openBar(mode);
    fireEvent.change(field(), { target: { value: "moon" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await settle();
    // The empty text must come last; were "moon" the final report, its matches would outlast the
    // closed search.
    expect(queries.slice(-2)).toEqual(["moon", ""]);
    expect(field()).toHaveValue("");
    expect(mode.state.kind).toBe("closed");
  });

  it("closes on a close sent from outside (Back) and reopens empty with focus", async () => {
    const { mode, queries, field } = renderBar();
    await openBar(mode);
    fireEvent.change(field(), { target: { value: "x" } });
    // No button is clicked here, so the bar has to clear its field and report the empty text in
    // answer to the mode change alone.
    await act(() => mode.add("CloseSearch"));
    await settle();
    expect(field()).toHaveValue("");
    expect(queries.at(-1)).toBe("");
    await openBar(mode);
    expect(field()).toHaveValue("");
    expect(document.activeElement).toBe(field());
  });
});

it("mirrors the back arrow in right-to-left layouts", async () => {
  const mirrored = async (direction: "ltr" | "rtl") => {
    const mode = new SearchModeController();
    const { container } = render(
      <LayoutDirectionContext value={direction}>
        <SearchBar mode={mode} theme={theme} onQueryChanged={() => {}} />
      </LayoutDirectionContext>,
    );
    // The arrow is drawn only once the bar has been opened.
    await openBar(mode);
    const svg = container.querySelector<SVGElement>('[aria-label="Close search"] svg');
    // Read before `cleanup` takes the icon out of the document. A missing icon yields `undefined`,
    // which equals neither expected value, so a failed lookup cannot pass as unmirrored.
    const transform = svg ? getComputedStyle(svg).transform : undefined;
    cleanup();
    return transform;
  };
  expect(await mirrored("rtl")).toBe("scaleX(-1)");
  expect(await mirrored("ltr")).toBe("");
});

it("takes its colours from the screen's theme, the hint in the ink at 70 %", () => {
  renderBar();
  const bar = screen.getByRole("search", { hidden: true });
  // The low three bytes of the theme's 0xff102030 are red, green and blue: 0x10 is 16, 0x20 is 32
  // and 0x30 is 48.
  expect(bar.style.backgroundColor).toBe("rgb(16, 32, 48)");
  expect(bar.style.color).toBe("rgb(255, 255, 255)");
  expect(bar.style.getPropertyValue("--search-bar-hint")).toBe("rgba(255, 255, 255, 0.702)");
});

describe("SearchResultsView", () => {
  const song = makePlayer({ title: "Greensleeves" });
  // jsdom lays nothing out: give the list's scroll area a height so rows are built.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    // Equals the list's estimated row height, so a measured row of the page layout keeps the
    // offset it was first given.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(48);
  });

  it("says so when nothing matches and drops focus on a tap", () => {
    const tapped = vi.fn();
    render(
      <SearchResultsView
        state={new SearchMatches([])}
        layout="dashboard"
        onOpen={() => {}}
        onTapElsewhere={tapped}
      />,
    );
    // The message lies outside any element marked `data-result-row`, so the click counts as a tap
    // elsewhere.
    fireEvent.click(screen.getByText("No matches found"));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("opens the activity of a tapped row; a tap beside the rows only drops focus", () => {
    const opened = vi.fn();
    const tapped = vi.fn();
    render(
      <SearchResultsView
        state={new SearchMatches([song])}
        layout="page"
        onOpen={opened}
        onTapElsewhere={tapped}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Greensleeves" }));
    expect(opened).toHaveBeenCalledWith(song);
    // The row's click bubbles up to the list's own handler, which must recognise the row and stay
    // quiet.
    expect(tapped).not.toHaveBeenCalled();
    // Clicking the scroll area itself makes it the event target, with no row around it.
    fireEvent.click(screen.getByTestId("search-results"));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it("shows nothing of its own for the idle state's empty list but the message", () => {
    render(
      <SearchResultsView
        state={new SearchIdle()}
        layout="page"
        onOpen={() => {}}
        onTapElsewhere={() => {}}
      />,
    );
    // The view chooses by the length of the list, not by the state's kind, so idle shows the same
    // message as a query without matches.
    expect(screen.getByText("No matches found")).toBeInTheDocument();
  });
});
