// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import {
  ASK_AGAIN_MS,
  AppUpdates,
  type ContainerPort,
  type RegistrationPort,
  type TabActivitySource,
  type WorkerPort,
} from "./app-updates";
import type { TabActivity } from "./update-moment";

const ORIGIN = "https://app.example.com";
const dashboardIdle: TabActivity = {
  playback: "none",
  adShown: false,
  overlayOpen: false,
  onFirstScreen: true,
  hidden: false,
};
/**
 * Paused or stopped variants spread from this one are still off the first screen, so the tests can
 * change the playback without bringing the tab to rest.
 */
const playing: TabActivity = { ...dashboardIdle, playback: "playing", onFirstScreen: false };

/** A waiting version that answers take-over requests with `accepts`, or never when undefined. */
class FakeWorker implements WorkerPort {
  state = "installing";
  /**
   * Left undefined, a request stays open until the page's timeout, and AppUpdates sends no second
   * one meanwhile.
   */
  accepts: boolean | undefined;
  requests = 0;
  readonly messages: unknown[] = [];
  readonly #listeners: (() => void)[] = [];

  postMessage(message: unknown, [port]: Transferable[]): void {
    this.messages.push(message);
    // Only take-over requests carry a port. The leaving message has an empty transfer list, so it
    // is recorded but not counted.
    if (port === undefined) return;
    this.requests++;
    if (this.accepts !== undefined) {
      (port as MessagePort).postMessage({ type: "update:take-over", accepted: this.accepts });
    }
  }

  addEventListener(_type: "statechange", listener: () => void): void {
    this.#listeners.push(listener);
  }

  become(state: string): void {
    // Set before the listeners run, because the page's listener reads the state to recognise
    // "installed".
    this.state = state;
    for (const listener of this.#listeners) listener();
  }
}

function setUp({ controlled = true, activity = dashboardIdle } = {}) {
  let current = activity;
  const listeners = new Set<() => void>();
  const source: TabActivitySource = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const registration: RegistrationPort & {
    /**
     * Writable here, unlike in RegistrationPort, so that a test can move a worker from one slot to
     * the other.
     */
    installing: WorkerPort | null;
    waiting: WorkerPort | null;
  } = {
    installing: null,
    waiting: null,
    // The updatefound event is never fired; register follows only the worker it finds in the
    // installing slot.
    addEventListener: () => {},
  };
  const handlers = new Map<string, ((event: Event) => void)[]>();
  // Read once, in the AppUpdates constructor: null makes the next controllerchange count as the
  // first version claiming the page.
  const container: ContainerPort = {
    controller: controlled ? {} : null,
    register: async () => registration,
    getRegistration: async () => registration,
    addEventListener: (type, listener) =>
      handlers.set(type, [...(handlers.get(type) ?? []), listener]),
    startMessages: () => {},
  };
  const dispatch = (type: string, event: Partial<MessageEvent> = {}) => {
    for (const handler of handlers.get(type) ?? []) handler(event as Event);
  };
  const reload = vi.fn();
  const warn = vi.fn();
  const updates = new AppUpdates({ container, activity: source, reload, warn, origin: ORIGIN });
  return {
    updates,
    registration,
    reload,
    warn,
    dispatch,
    setActivity(next: TabActivity) {
      // Must change before the listeners run, since they read the activity back through current().
      current = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** A version that installed while the page ran and now waits. */
async function installedWhileRunning(t: ReturnType<typeof setUp>, worker = new FakeWorker()) {
  // The order matters: register attaches its listener to the worker in the installing slot, and
  // the "installed" event makes the page look in the waiting slot, so the worker has to be moved
  // there before it changes state.
  t.registration.installing = worker;
  await t.updates.register();
  t.registration.installing = null;
  t.registration.waiting = worker;
  worker.become("installed");
  return worker;
}

describe("AppUpdates", () => {
  it("asks the waiting version to take over only once the tab is at rest", async () => {
    const t = setUp({ activity: playing });
    const worker = await installedWhileRunning(t);
    t.setActivity({ ...playing, playback: "paused", hidden: true });
    t.setActivity({ ...playing, playback: "none" });
    expect(worker.requests).toBe(0);
    t.setActivity(dashboardIdle);
    // No waiting is needed: the request is posted within the activity change itself, before the
    // first await.
    expect(worker.requests).toBe(1);
  });

  it("asks at once when a version is already waiting and the tab is at rest", async () => {
    const t = setUp();
    const worker = new FakeWorker();
    // An answer is needed for register to finish promptly, as it awaits the outcome of its first
    // request.
    worker.accepts = false;
    t.registration.waiting = worker;
    await t.updates.register();
    expect(worker.requests).toBe(1);
  });

  it("asks again every minute while it is at rest and the waiting version declines", async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      const worker = new FakeWorker();
      worker.accepts = false;
      t.registration.waiting = worker;
      await t.updates.register();
      await vi.advanceTimersByTimeAsync(ASK_AGAIN_MS);
      expect(worker.requests).toBe(2);
      // A timer already set may still fire, but at a busy tab it neither asks nor sets another, so
      // three more minutes leave the count at 2.
      t.setActivity(playing);
      await vi.advanceTimersByTimeAsync(3 * ASK_AGAIN_MS);
      expect(worker.requests).toBe(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it("tells the waiting version when the page goes away", async () => {
    const t = setUp({ activity: playing });
    const worker = await installedWhileRunning(t);
    t.updates.leaving();
    // The playing tab was never at rest, so no take-over request comes before this message.
    expect(worker.messages).toEqual([{ type: "update:leaving" }]);
  });

  it("reloads into a new version at once at rest, and only later while a song plays", () => {
    const idle = setUp();
    idle.dispatch("controllerchange");
    expect(idle.reload).toHaveBeenCalledOnce();

    const busy = setUp({ activity: playing });
    busy.dispatch("controllerchange");
    busy.setActivity({ ...playing, playback: "paused" });
    expect(busy.reload).not.toHaveBeenCalled();
    busy.setActivity(dashboardIdle);
    // A different activity, so it gets past the check for unchanged ones; the reload already under
    // way is what keeps the count at one.
    busy.setActivity({ ...dashboardIdle, hidden: true });
    expect(busy.reload).toHaveBeenCalledOnce();
  });

  it("reloads for the versions after the first, which claims the page as it is", async () => {
    const t = setUp({ controlled: false });
    const first = await installedWhileRunning(t);
    t.dispatch("controllerchange");
    expect([first.requests, t.reload.mock.calls.length]).toEqual([0, 0]);
    // Now that the page is controlled, the next register would otherwise ask the first worker,
    // which never answers, and hang until the timeout.
    t.registration.waiting = null;
    const second = new FakeWorker();
    second.accepts = true;
    await installedWhileRunning(t, second);
    expect(second.requests).toBe(1);
    t.dispatch("controllerchange");
    expect(t.reload).toHaveBeenCalledOnce();
  });

  describe("before the app starts", () => {
    it("lets a waiting version take over, and the page reloads instead of starting", async () => {
      const t = setUp();
      const worker = new FakeWorker();
      worker.accepts = true;
      t.registration.waiting = worker;
      // Not awaited yet: after an accepted request it settles only on the controllerchange
      // dispatched below, or at the timeout.
      const starting = t.updates.beforeStart();
      // The request goes out once the registration has been read, a few promises on.
      await vi.waitFor(() => expect(worker.requests).toBe(1), { timeout: 20_000 });
      t.dispatch("controllerchange");
      // True because the controllerchange handler starts the reload before the waiting beforeStart
      // continues. A change that came ahead of the worker's answer would give the same result, as
      // the replacement is remembered.
      await expect(starting).resolves.toBe(true);
      expect(t.reload).toHaveBeenCalledOnce();
    });

    it("starts as it is when the waiting version declines or none waits", async () => {
      const declined = setUp();
      const worker = new FakeWorker();
      worker.accepts = false;
      declined.registration.waiting = worker;
      // A refusal ends the wait at once, with no controllerchange needed.
      await expect(declined.updates.beforeStart()).resolves.toBe(false);
      expect(declined.reload).not.toHaveBeenCalled();

      await expect(setUp().updates.beforeStart()).resolves.toBe(false);
    });
  });

  it("answers the worker's question with what the tab is doing, to its own origin only", () => {
    const t = setUp({ activity: playing });
    const ask = (origin: string) => {
      const port = { postMessage: vi.fn() };
      t.dispatch("message", { origin, data: { type: "update:activity?" }, ports: [port as never] });
      // Can be checked straight away, since the page answers on the port while the event is being
      // dispatched.
      return port.postMessage;
    };
    expect(ask(ORIGIN)).toHaveBeenCalledWith({ type: "update:activity", activity: playing });
    // A message from another origin is dropped before its data is read, so the activity is not
    // told.
    expect(ask("https://elsewhere.example.com")).not.toHaveBeenCalled();
  });

  it("writes a failed install to the console", () => {
    const t = setUp();
    const reason = 'bad-precaching-response :: [{"status":404}]';
    t.dispatch("message", { origin: ORIGIN, data: { type: "update:install-failed", reason } });
    // The reason is passed on unchanged as a second argument, not worked into the text.
    expect(t.warn).toHaveBeenCalledWith(expect.stringContaining("did not install"), reason);
  });
});
