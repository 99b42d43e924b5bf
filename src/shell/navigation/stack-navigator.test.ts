/*
 * Checks that the navigator's stack of screens and overlays stays in step with the session
 * history, by running both against an in-memory history. History moves land in a later task, so
 * the tests await `settle` after Back, `pop` or an overlay's `close` before they compare the two
 * sides. The history's length is the number of layers above the first screen plus one.
 */
import { describe, expect, it } from "vitest";
import { FakeHistory, settle } from "./fake-history";
import { StackNavigator } from "./stack-navigator";

const ROUTES = new Set(["/home", "/a", "/b", "/about"]);

function setUp(history = new FakeHistory()) {
  const navigator = new StackNavigator("/home", history, (r) => ROUTES.has(r));
  // A function, because `entries` is replaced by a new array when the screens change; a stored
  // list would go stale.
  const routes = () => navigator.entries.map((e) => e.route);
  return { history, navigator, routes };
}

describe("StackNavigator", () => {
  it("pushes and pops routes in step with the history", async () => {
    const { history, navigator, routes } = setUp();
    navigator.push("/a");
    navigator.push("/b");
    expect(routes()).toEqual(["/home", "/a", "/b"]);
    expect(history.length).toBe(3);
    history.back();
    await settle();
    expect(routes()).toEqual(["/home", "/a"]);
    // The screen leaves the stack within this call, but its history entry goes only when the
    // traversal lands, hence the wait before the length is checked.
    expect(navigator.pop()).toBe(true);
    await settle();
    expect(routes()).toEqual(["/home"]);
    expect(history.length).toBe(1);
  });

  it("never traps Back on the first screen", async () => {
    const { history, navigator, routes } = setUp();
    expect(navigator.pop()).toBe(false);
    // At index 0 the target is -1, so the fake marks the app as left and fires no popstate; the
    // stack is not touched.
    history.back();
    await settle();
    expect(history.leftApp).toBe(true);
    expect(routes()).toEqual(["/home"]);
  });

  it("gives a second copy of a route a new key", () => {
    const { navigator } = setUp();
    navigator.push("/a");
    navigator.push("/a");
    const [, first, second] = navigator.entries;
    expect(first!.key).not.toBe(second!.key);
  });

  it("refuses a route that has no screen, leaving the stack as it was", () => {
    const { navigator, routes } = setUp();
    // The route is checked before a layer is added, and with no traversal pending the change runs
    // inside `push`, so the error reaches the caller directly.
    expect(() => navigator.push("/nowhere")).toThrow(/\/nowhere/);
    expect(routes()).toEqual(["/home"]);
  });

  it("closes an open overlay on Back before popping the screen", async () => {
    const { history, navigator, routes } = setUp();
    navigator.push("/a");
    let closed = 0;
    navigator.openOverlay(() => closed++);
    // Lands on depth 1 while two layers are held, so just the overlay is removed; the second Back
    // lands on 0 and removes the screen.
    history.back();
    await settle();
    expect(closed).toBe(1);
    expect(routes()).toEqual(["/home", "/a"]);
    history.back();
    await settle();
    expect(routes()).toEqual(["/home"]);
  });

  it("gives back the overlay's entry when its owner closes it", async () => {
    const { history, navigator, routes } = setUp();
    let closed = 0;
    const overlay = navigator.openOverlay(() => closed++);
    expect(history.length).toBe(2);
    overlay.close();
    await settle();
    expect(history.length).toBe(1);
    // Closing through the handle does not call `onBack`; that is for a close the owner did not
    // start.
    expect(closed).toBe(0);
    // A push right after a close waits for the traversal, then lands on top.
    const second = navigator.openOverlay(() => {});
    second.close();
    navigator.push("/a");
    await settle();
    expect(routes()).toEqual(["/home", "/a"]);
    expect(history.length).toBe(2);
  });

  it("pops an open drawer and pushes in one step, replacing its entry", async () => {
    const { history, navigator, routes } = setUp();
    let drawerClosed = 0;
    const drawer = navigator.openOverlay(() => drawerClosed++);
    // The drawer's `onBack` runs here, and the new route takes over its entry through
    // `replaceState`, so the length stays 2. The `close` that follows finds the layer already
    // closed and does nothing; otherwise it could remove a second entry.
    navigator.popAndPush("/a");
    drawer.close();
    await settle();
    expect(drawerClosed).toBe(1);
    expect(routes()).toEqual(["/home", "/a"]);
    expect(history.length).toBe(2);
    history.back();
    await settle();
    expect(routes()).toEqual(["/home"]);
  });

  it("counts open overlays and tells its listeners, keeping the screens' snapshot", async () => {
    const { history, navigator } = setUp();
    const screens = navigator.entries;
    let told = 0;
    navigator.subscribe(() => told++);
    const drawer = navigator.openOverlay(() => {});
    navigator.openOverlay(() => {});
    expect([navigator.openOverlays, told]).toEqual([2, 2]);
    history.back();
    await settle();
    expect([navigator.openOverlays, told]).toEqual([1, 3]);
    drawer.close();
    await settle();
    expect([navigator.openOverlays, told]).toEqual([0, 4]);
    // Same array, not just equal contents: a view that reads `entries` as a snapshot does not
    // re-render when only overlays change.
    expect(navigator.entries).toBe(screens);
  });

  it("pop-and-push from the drawer of a screen shows a new copy of that screen", () => {
    const { navigator, routes } = setUp();
    navigator.push("/a");
    navigator.openOverlay(() => {});
    navigator.popAndPush("/a");
    // Only the drawer's layer is replaced, so the first "/a" stays beneath the new one.
    expect(routes()).toEqual(["/home", "/a", "/a"]);
  });

  it("lets a screen claim Back and keeps its entry", async () => {
    const { history, navigator, routes } = setUp();
    navigator.push("/a");
    let claim = true;
    navigator.addBackHandler(navigator.entries[1]!.key, () => claim);
    history.back();
    await settle();
    expect(routes()).toEqual(["/home", "/a"]);
    // Back had already moved the history to length 1; the claim makes the navigator push an entry
    // again, which brings it to 2.
    expect(history.length).toBe(2);
    claim = false;
    history.back();
    await settle();
    expect(routes()).toEqual(["/home"]);
  });

  it("rebuilds from the initial route after a reload deep in the stack", async () => {
    // Starts at index 2 with a stored depth of 2, so the constructor asks for `go(-2)` and the
    // length becomes 1 once that lands.
    const history = new FakeHistory({ shellDepth: 2 }, 2);
    const { navigator, routes } = setUp(history);
    await settle();
    expect(history.length).toBe(1);
    navigator.push("/a");
    expect(routes()).toEqual(["/home", "/a"]);
    history.back();
    await settle();
    expect(routes()).toEqual(["/home"]);
  });
});
