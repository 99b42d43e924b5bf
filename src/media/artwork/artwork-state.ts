import { deepEqual } from "../../common/deep-equal";

export type ArtworkState =
  | { readonly kind: "ArtworkInitial"; equals(other: ArtworkState): boolean }
  | {
      readonly kind: "ArtworkLoading";
      readonly itemId: string;
      equals(other: ArtworkState): boolean;
    }
  | {
      readonly kind: "ArtworkShown";
      readonly itemId: string;
      readonly image: Uint8Array;
      equals(other: ArtworkState): boolean;
    }
  | { readonly kind: "ArtworkNone"; equals(other: ArtworkState): boolean };

/** Same kind is equal; two shown states also need equal bytes. The item id never takes part. */
function equals(this: ArtworkState, other: ArtworkState): boolean {
  if (this.kind !== other.kind) return false;
  if (this.kind === "ArtworkShown" && other.kind === "ArtworkShown") {
    return deepEqual(this.image, other.image);
  }
  return true;
}

export const ArtworkInitial: ArtworkState = Object.freeze({ kind: "ArtworkInitial", equals });
export const ArtworkNone: ArtworkState = Object.freeze({ kind: "ArtworkNone", equals });

export function artworkLoading(itemId: string): ArtworkState {
  return Object.freeze({ kind: "ArtworkLoading", itemId, equals });
}

export function artworkShown(itemId: string, image: Uint8Array): ArtworkState {
  return Object.freeze({ kind: "ArtworkShown", itemId, image, equals });
}

/** The item a state is about; the initial and none states are about no item. */
export function artworkItemId(state: ArtworkState): string | undefined {
  return state.kind === "ArtworkLoading" || state.kind === "ArtworkShown"
    ? state.itemId
    : undefined;
}

export type ArtworkEvent = "StartArtwork" | "ReloadArtwork";
