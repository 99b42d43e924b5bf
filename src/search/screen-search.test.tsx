import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Activity } from "../config/activity";
import { makeConfig } from "../config/test-fixtures";
import { FakePermissions } from "../platform/permissions";
import { useScreenSearch } from "../shell/frame/screen-search";
import { ActivityNavigator } from "../shell/navigation/activity-navigator";
import { StackNavigator } from "../shell/navigation/stack-navigator";
import { NavigatorProvider } from "../shell/navigation/stack-navigator-view";
import { ServicesProvider, type ShellServices } from "../shell/services-context";

const config = makeConfig();
const dashboard = config.activities.find((l) => l.activity.kind === "dashboard")!.activity;

function Screen({ activity }: { activity: Activity }) {
  const search = useScreenSearch(activity);
  return (
    <div>
      <button onClick={search.openSearch}>Open search</button>
      {search.titleBarOverlay}
      {search.showingResults ? search.results : <p>Normal content</p>}
    </div>
  );
}

// The search's lazily fetched modules, compiled once ahead so the first test is not slowed.
beforeAll(async () => {
  await Promise.all([import("./search-activities"), import("./themed-search-results")]);
});

let navigator: StackNavigator;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  navigator = new StackNavigator(config.initialRoute, window, () => true);
  const services = {
    activityNavigator: new ActivityNavigator(new FakePermissions()),
    capture: (error: unknown) => {
      throw error;
    },
  } as unknown as ShellServices;
  render(
    <ServicesProvider services={services} config={config}>
      <NavigatorProvider navigator={navigator}>
        <Screen activity={dashboard} />
      </NavigatorProvider>
    </ServicesProvider>,
  );
});
afterEach(() => {
  cleanup();
  navigator.dispose();
});

async function openAndType(query: string) {
  fireEvent.click(screen.getByRole("button", { name: "Open search" }));
  await waitFor(() => expect(screen.getByRole("search")).not.toHaveAttribute("inert"));
  fireEvent.change(screen.getByRole("textbox"), { target: { value: query } });
  await screen.findByRole("button", { name: "First" });
}

describe("useScreenSearch", () => {
  it("Back during a search closes it, empties it and stays on the screen", async () => {
    await openAndType("first");
    await act(async () => {
      history.back();
    });
    await screen.findByText("Normal content");
    expect(screen.getByRole("textbox", { hidden: true })).toHaveValue("");
    expect(screen.getByRole("search", { hidden: true })).toHaveAttribute("inert");
    expect(navigator.entries).toHaveLength(1);
  });

  it("a result opens its activity on top and the search stays as it was", async () => {
    await openAndType("first");
    fireEvent.click(screen.getByRole("button", { name: "First" }));
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    expect(navigator.entries[1]?.route).toBe(config.activities[0]?.activity.route);
    expect(screen.getByRole("textbox")).toHaveValue("first");
  });

  it("shows the message for a query that matches nothing", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Open search" }));
    fireEvent.change(screen.getByRole("textbox", { hidden: true }), { target: { value: "zzzz" } });
    expect(await screen.findByText("No matches found")).toBeInTheDocument();
  });
});
