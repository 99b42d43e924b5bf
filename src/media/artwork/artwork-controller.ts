import type { Observable, Subscription } from "rxjs";
import { Controller } from "../../common/controller";
import { trackSourceOfId } from "../../config/track-source";
import {
  ArtworkInitial,
  ArtworkNone,
  artworkItemId,
  artworkLoading,
  artworkShown,
  type ArtworkEvent,
  type ArtworkState,
} from "./artwork-state";

/** What the controller needs of the media session's client. */
export interface ArtworkSession {
  currentItem(): { readonly id: string; readonly title: string } | undefined;
  /** Replays the latest state to a new subscriber. */
  readonly readyStates: Observable<boolean>;
  /** Tells the playback task that a new cover is being read. */
  setBackgroundImageToNull(): Promise<unknown>;
}

export interface ArtworkControllerDeps {
  readonly session: ArtworkSession;
  loadCurrentArtwork(): Promise<Uint8Array | undefined>;
  /** Starts writing the item's picture file and resolves once the write has started. */
  saveBackgroundImage(
    image: Uint8Array,
    item: { readonly id: string; readonly title: string },
  ): Promise<void>;
  readonly onError?: (error: unknown) => void;
  /** Ends what the caller set up for this controller, when it closes. */
  readonly release?: () => void;
}

/** Follows the playing track's embedded cover for one player screen. */
export class ArtworkController extends Controller<ArtworkState, ArtworkEvent> {
  readonly #deps: ArtworkControllerDeps;
  #readySubscription: Subscription | undefined;
  readonly #entrySubscription: Subscription;

  constructor(deps: ArtworkControllerDeps) {
    super(ArtworkInitial, deps.onError);
    this.#deps = deps;
    // Entry action of the loading state, run after the state is published.
    this.#entrySubscription = this.states.subscribe((state) => {
      if (state.kind === "ArtworkLoading") {
        this.#deps.session.setBackgroundImageToNull().catch(deps.onError ?? (() => {}));
      }
    });
  }

  protected async handle(event: ArtworkEvent): Promise<void> {
    if (event === "StartArtwork") this.#start();
    else await this.#reload();
  }

  #start(): void {
    const item = this.#deps.session.currentItem();
    if (!item) throw new Error("No current item to load artwork for");
    // Streamed tracks have no cover read here.
    if (!item.id || trackSourceOfId(item.id).kind === "stream") {
      this.emit(ArtworkNone);
      return;
    }
    this.#readySubscription?.unsubscribe();
    this.#readySubscription = this.#deps.session.readyStates.subscribe((ready) => {
      const current = this.#deps.session.currentItem();
      if (ready && current && artworkItemId(this.state) !== current.id)
        void this.add("ReloadArtwork");
    });
  }

  async #reload(): Promise<void> {
    const item = this.#deps.session.currentItem();
    if (!item) return;
    // A second ready state for the item being loaded or shown changes nothing.
    if (artworkItemId(this.state) === item.id) return;
    this.emit(artworkLoading(item.id));
    const image = await this.#deps.loadCurrentArtwork();
    if (this.closed) return;
    if (image) {
      await this.#deps.saveBackgroundImage(image, item);
      this.emit(artworkShown(item.id, image));
    } else {
      this.emit(ArtworkNone);
    }
  }

  protected override onClose(): void {
    this.#readySubscription?.unsubscribe();
    this.#entrySubscription.unsubscribe();
    this.#deps.release?.();
  }
}
