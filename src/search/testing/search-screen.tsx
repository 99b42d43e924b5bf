/*
 * Mounts the screen search in a minimal screen for tests: a button opens it, and its results
 * replace a fixed paragraph while they show. The render helper supplies the services,
 * configuration and navigator through their providers, then returns the navigator so a test can
 * inspect and dispose of it.
 */
import { render } from "@testing-library/react";
import type { Activity } from "../../config/activity";
import type { AppConfig } from "../../config/app-config";
import { FakePermissions } from "../../platform/permissions";
import { useScreenSearch } from "../../shell/frame/screen-search";
import { ActivityNavigator } from "../../shell/navigation/activity-navigator";
import { StackNavigator } from "../../shell/navigation/stack-navigator";
import { NavigatorProvider } from "../../shell/navigation/stack-navigator-view";
import { ServicesProvider, type ShellServices } from "../../shell/services-context";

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

/**
 * Renders the configuration's dashboard as a screen with a search, under a navigator of its
 * own; the caller disposes of the navigator after the test.
 */
export function renderSearchScreen(config: AppConfig): StackNavigator {
  // A configuration without a dashboard fails here with a TypeError, before anything is rendered.
  const dashboard = config.activities.find((l) => l.activity.kind === "dashboard")!.activity;
  const navigator = new StackNavigator(config.initialRoute, window, () => true);
  // Just these two services exist; the cast hides from the type checker that others are undefined.
  const services = {
    activityNavigator: new ActivityNavigator(new FakePermissions()),
    // Throws a reported error on, so it is not silently swallowed.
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
  return navigator;
}
