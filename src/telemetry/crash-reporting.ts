import {
  BrowserClient,
  captureException,
  defaultStackParser,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setTags,
  setUser,
  type ErrorEvent as CrashEvent,
  type EventHint,
} from "@sentry/browser";
import type { AppConfig } from "../config/app-config";

type ClientOptions = ConstructorParameters<typeof BrowserClient>[0];

/** Seams for tests. */
export interface CrashReportingDeps {
  readonly transport?: ClientOptions["transport"];
}

/** `applicationId` + "+" + `versionName` + "+" + `versionCode` + "@" + `builderVersion`. */
export function releaseName(
  config: Pick<AppConfig, "applicationId" | "versionName" | "versionCode" | "builderVersion">,
): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * The text an integration attaches to an event, if any. The SDK's hint is a record, so a
 * text hint arrives as its free-form `data`; a bare string is accepted as well.
 * `originalException` is not one: a thrown string is the error, not a context.
 */
function textHint(hint: unknown): string | undefined {
  if (typeof hint === "string") return hint;
  if (typeof hint === "object" && hint !== null && "data" in hint) {
    const { data } = hint as { readonly data: unknown };
    if (typeof data === "string") return data;
  }
  return undefined;
}

/** Before-send hook: a text hint becomes the tag "activity". Never drops an event. */
export function addActivityTag(event: CrashEvent, hint?: EventHint): CrashEvent {
  const activity = textHint(hint);
  if (activity === undefined) return event;
  return { ...event, tags: { ...event.tags, activity } };
}

/**
 * The client's options. Only the integrations the app needs: no global-handlers or
 * browser-API wrappers (the guarded zone reports every uncaught error once), no dedupe
 * (each failure is an event of its own, however like the one before), no breadcrumbs,
 * sessions or console capture (size, and requests nobody asked for).
 */
export function crashReportingOptions(
  config: AppConfig,
  deps: CrashReportingDeps = {},
): ClientOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    beforeSend: addActivityTag,
    integrations: [linkedErrorsIntegration(), httpContextIntegration()],
    stackParser: defaultStackParser,
    transport: deps.transport ?? makeFetchTransport,
  };
}

function configureScope(config: AppConfig): void {
  setUser({ id: config.crashReporting.identifier });
  setTags({
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
}

/**
 * Sets the crash-reporting client up, runs the app runner, and as soon as the runner has
 * returned gives the scope the user id and the four tags (errors captured before that
 * carry neither). Resolves or rejects as the runner's own work does. A client that fails
 * to start is logged and the app runs all the same.
 */
export async function initCrashReporting(
  config: AppConfig,
  appRunner: () => void | Promise<void>,
  deps: CrashReportingDeps = {},
): Promise<void> {
  try {
    // The client directly instead of init(): init pulls in every default integration.
    const client = new BrowserClient(crashReportingOptions(config, deps));
    setCurrentClient(client);
    client.init();
  } catch (error) {
    console.error(error);
  }
  let running: void | Promise<void>;
  try {
    running = appRunner();
  } finally {
    // The runner returns at once and its work goes on: the scope must not wait for that work.
    try {
      configureScope(config);
    } catch (error) {
      console.error(error);
    }
  }
  await running;
}

/** Sends one event for the error, with no hint; nothing waits for it and it never throws. */
export function captureError(error: unknown): void {
  try {
    captureException(error);
  } catch (failure) {
    console.error(failure);
  }
}
