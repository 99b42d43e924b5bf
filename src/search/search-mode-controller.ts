import { Controller } from "../common/controller";
import { SearchFocusHandle, type FocusHandle } from "./search-focus-handle";

/** Both states carry the one focus handle of the screen's search field. */
export class SearchClosed {
  readonly kind = "closed";
  constructor(readonly focus: FocusHandle) {}
  equals(other: SearchModeState): boolean {
    return other.kind === this.kind && other.focus === this.focus;
  }
}

export class SearchOpen {
  readonly kind = "open";
  constructor(readonly focus: FocusHandle) {}
  equals(other: SearchModeState): boolean {
    return other.kind === this.kind && other.focus === this.focus;
  }
}

export type SearchModeState = SearchClosed | SearchOpen;
export type SearchModeEvent = "OpenSearch" | "CloseSearch";

/** Whether a screen's title bar is a search field; one per screen. */
export class SearchModeController extends Controller<SearchModeState, SearchModeEvent> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new SearchFocusHandle(), onError?: (error: unknown) => void) {
    super(new SearchClosed(focus), onError);
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === "open";
  }

  /** Focus moves even when the state stays the same (open again, close again). */
  protected handle(event: SearchModeEvent): void {
    if (event === "OpenSearch") {
      this.emit(new SearchOpen(this.focus));
      this.focus.requestFocus();
    } else {
      this.emit(new SearchClosed(this.focus));
      this.focus.unfocus();
    }
  }
}
