import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The part of a state the view draws: the bytes of a shown cover. */
type ViewState = { readonly kind: string; readonly image?: Uint8Array };

export function useArtworkState(controller: { readonly states: Observable<ViewState> }): ViewState {
  const [state, setState] = useState<ViewState>({ kind: "ArtworkInitial" });
  useEffect(() => {
    const subscription = controller.states.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [controller]);
  return state;
}

/** An object URL for the bytes while they are shown, revoked when they change. */
function useImageUrl(image: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!image) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(new Blob([image as BlobPart]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [image]);
  return url;
}

/**
 * The cover in a centred square, cropped to fill it, fading in over 500 ms once decoded;
 * every state but "shown" leaves the square empty.
 */
export function ArtworkView({
  controller,
  size,
}: {
  readonly controller: { readonly states: Observable<ViewState> };
  readonly size: number;
}) {
  const state = useArtworkState(controller);
  const image = state.kind === "ArtworkShown" ? state.image : undefined;
  const url = useImageUrl(image);
  const [decodedUrl, setDecodedUrl] = useState<string>();

  return (
    <div
      data-testid="artwork"
      data-artwork-state={state.kind}
      style={{
        width: size,
        height: size,
        margin: "0 auto",
        overflow: "hidden",
        position: "relative",
      }}
    >
      {url && (
        <img
          key={url}
          src={url}
          alt="Cover"
          decoding="async"
          onLoad={() => setDecodedUrl(url)}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            imageRendering: "auto",
            opacity: decodedUrl === url ? 1 : 0,
            transition: "opacity 500ms cubic-bezier(0, 0, 0.58, 1)",
          }}
        />
      )}
    </div>
  );
}
