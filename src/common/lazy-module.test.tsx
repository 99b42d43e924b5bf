/*
 * Checks that a part of the app fetched on need is fetched once, shared, and fetched again after a
 * failure, first on the class itself and then through the hook in a rendered component. The
 * hand-answered fetches stay pending until a test settles them by index, so the test decides how
 * each one ends, and the length of the list tells how many were begun.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyModule } from "./lazy-module";
import { useLazyModule } from "./use-lazy-module";

afterEach(cleanup);

/** Fetches that the test answers one by one. */
function answeredByHand() {
  const fetches: { arrive(value: () => string): void; fail(error: unknown): void }[] = [];
  // `load` calls the fetch synchronously, so its entry is in `fetches` as soon as `load` returns.
  const module = new LazyModule<() => string>(
    () => new Promise((arrive, fail) => fetches.push({ arrive, fail })),
  );
  return { module, fetches };
}

describe("LazyModule", () => {
  it("shares one fetch, keeps what arrived, and forgets a failure so the next need fetches again", async () => {
    const { module, fetches } = answeredByHand();
    const firstTry = module.load();
    expect(module.load()).toBe(firstTry);
    fetches[0]!.fail(new Error("offline"));
    await expect(firstTry).rejects.toThrow("offline");
    expect(module.loaded).toBeUndefined();

    const secondTry = module.load();
    const greet = () => "hello";
    fetches[1]!.arrive(greet);
    await expect(secondTry).resolves.toBe(greet);
    expect(module.loaded).toBe(greet);
    // Answered from the kept value: the count stays at two, one failed fetch and one that arrived.
    await module.load();
    expect(fetches).toHaveLength(2);
  });

  it("turns a fetch that throws at once into a rejection, and a prefetch failure into nothing", async () => {
    const module = new LazyModule<string>(() => {
      throw new Error("no such chunk");
    });
    await expect(module.load()).rejects.toThrow("no such chunk");
    expect(() => module.prefetch()).not.toThrow();
  });
});

function Greeting(props: {
  module: LazyModule<() => string>;
  wanted: boolean;
  onFailed(e: unknown): void;
}) {
  const greet = useLazyModule(props.module, props.wanted, props.onFailed);
  return <p>{greet === undefined ? "waiting" : greet()}</p>;
}

describe("useLazyModule", () => {
  it("fetches only while wanted, reports a failure and tries again when wanted anew", async () => {
    const { module, fetches } = answeredByHand();
    const failed = vi.fn();
    const view = render(<Greeting module={module} wanted={false} onFailed={failed} />);
    expect(fetches).toHaveLength(0);

    view.rerender(<Greeting module={module} wanted onFailed={failed} />);
    // The async `act` lets the promise handlers and the state updates they cause finish before the
    // checks.
    await act(async () => fetches[0]!.fail(new Error("offline")));
    expect(failed).toHaveBeenCalledOnce();
    expect(screen.getByText("waiting")).toBeInTheDocument();

    // A failure changes none of the effect's dependencies, so only `wanted` going false and then
    // true starts the second fetch.
    view.rerender(<Greeting module={module} wanted={false} onFailed={failed} />);
    view.rerender(<Greeting module={module} wanted onFailed={failed} />);
    await act(async () => fetches[1]!.arrive(() => "hello"));
    expect(screen.getByText("hello")).toBeInTheDocument();
    expect(failed).toHaveBeenCalledOnce();
  });

  it("draws an arrived module in the first render", () => {
    // With `wanted` false the effect fetches nothing, so the text can come only from what the
    // module already holds.
    render(<Greeting module={LazyModule.of(() => "hello")} wanted={false} onFailed={() => {}} />);
    expect(screen.getByText("hello")).toBeInTheDocument();
  });
});
