/*
 * Renders the artwork view on a BehaviorSubject of states and checks the picture it draws along
 * with the object URLs it makes and gives back. A stubbed URL class logs both calls in two arrays
 * that are emptied before each test, so numbering restarts at 1. States are pushed inside `act`,
 * which lets React render before the next assertion reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArtworkInitial, ArtworkNone, artworkLoading, artworkShown } from "./artwork-state";
import type { ArtworkState } from "./artwork-state";
import { ArtworkView } from "./artwork-view";

let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  // jsdom has no object URLs; the rest of URL stays real.
  vi.stubGlobal(
    "URL",
    class extends URL {
      static override createObjectURL(): string {
        // Numbered before the push, so with `made` empty the first address is "blob:cover-1".
        const url = `blob:cover-${made.length + 1}`;
        made.push(url);
        return url;
      }
      static override revokeObjectURL(url: string): void {
        revoked.push(url);
      }
    },
  );
});

afterEach(() => {
  // Unmounting comes first: a view still showing a cover revokes its URL then, and that call needs
  // the stub in place.
  cleanup();
  vi.unstubAllGlobals();
});

const picture = () => screen.queryByRole("img", { name: "Cover" });

describe("ArtworkView", () => {
  it("shows a cover once it has loaded, and an empty box in every other state", () => {
    const states = new BehaviorSubject<ArtworkState>(ArtworkInitial);
    render(<ArtworkView controller={{ states }} size={300} />);
    expect(picture()).toBeNull();

    act(() => states.next(artworkShown("a", Uint8Array.of(1, 2))));
    expect(picture()).toHaveAttribute("src", "blob:cover-1");
    expect(picture()).toHaveStyle({ opacity: "0" });
    // jsdom fetches no image here, so the load event that turns the opacity from 0 to 1 is fired
    // by hand.
    fireEvent.load(picture()!);
    expect(picture()).toHaveStyle({ opacity: "1" });

    for (const state of [artworkLoading("b"), ArtworkNone]) {
      act(() => states.next(state));
      expect(picture()).toBeNull();
      expect(screen.getByTestId("artwork")).toHaveAttribute("data-artwork-state", state.kind);
    }
  });

  it("makes one URL per picture and revokes each when its picture goes or the view does", () => {
    // Kept in a variable because the view compares arrays by reference; an equal copy would get a
    // second URL.
    const first = Uint8Array.of(1);
    const states = new BehaviorSubject<ArtworkState>(artworkShown("a", first));
    const view = render(<ArtworkView controller={{ states }} size={300} />);
    // The same bytes again keep their URL.
    act(() => states.next(artworkShown("a", first)));
    expect(made).toEqual(["blob:cover-1"]);

    act(() => states.next(artworkShown("b", Uint8Array.of(2))));
    expect(picture()).toHaveAttribute("src", "blob:cover-2");
    expect(picture()).toHaveStyle({ opacity: "0" });
    expect(revoked).toEqual(["blob:cover-1"]);

    // A loading state carries no image, so the second URL goes without a new one being made.
    act(() => states.next(artworkLoading("c")));
    expect(revoked).toEqual(["blob:cover-1", "blob:cover-2"]);
    act(() => states.next(artworkShown("c", Uint8Array.of(3))));
    view.unmount();
    expect(revoked).toEqual(["blob:cover-1", "blob:cover-2", "blob:cover-3"]);
  });
});
