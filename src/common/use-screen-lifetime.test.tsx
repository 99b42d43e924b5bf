/*
 * Mounts, replaces and unmounts an owned object under StrictMode, recording each close by name to
 * show that it happens once and only when the object is really given up.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, it } from "vitest";
import { useScreenLifetime } from "./use-screen-lifetime";

afterEach(cleanup);

function Owner({ owned }: { owned: { close(): void } }) {
  useScreenLifetime(owned);
  return null;
}

/**
 * The close waits in a microtask; awaiting act lets it run before the expectations read the list.
 */
const flush = () => act(async () => {});

it("survives React's development remount, and closes a replaced or unmounted object", async () => {
  const closed: string[] = [];
  const make = (name: string) => ({ close: () => closed.push(name) });
  const first = make("first");
  const view = render(
    <StrictMode>
      <Owner owned={first} />
    </StrictMode>,
  );
  await flush();
  expect(closed).toEqual([]);
  view.rerender(
    <StrictMode>
      <Owner owned={make("second")} />
    </StrictMode>,
  );
  await flush();
  expect(closed).toEqual(["first"]);
  view.unmount();
  await flush();
  expect(closed).toEqual(["first", "second"]);
});
