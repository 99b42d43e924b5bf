import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The part of a state the view draws: the bytes of a shown cover. */
type ViewState = { readonly kind: string; readonly image?: Uint8Array };

/** The state with an object URL for its shown bytes. */
type ViewWithUrl = { readonly state: ViewState; readonly url?: string };

/**
 * Follows the states, making the object URL as a shown state arrives, so the picture
 * starts loading in the same render; a URL is revoked when its bytes go or the view does.
 */
function useArtworkWithUrl(controller: { readonly states: Observable<ViewState> }): ViewWithUrl {
  const [view, setView] = useState<ViewWithUrl>({ state: { kind: "ArtworkInitial" } });
  useEffect(() => {
    let image: Uint8Array | undefined;
    let url: string | undefined;
    const subscription = controller.states.subscribe((state) => {
      const next = state.kind === "ArtworkShown" ? state.image : undefined;
      if (next !== image) {
        // A picture already drawn stays on screen once its URL is revoked.
        if (url) URL.revokeObjectURL(url);
        image = next;
        url = next && URL.createObjectURL(new Blob([next as BlobPart]));
      }
      setView({ state, url });
    });
    return () => {
      subscription.unsubscribe();
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller]);
  return view;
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
  const { state, url } = useArtworkWithUrl(controller);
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
