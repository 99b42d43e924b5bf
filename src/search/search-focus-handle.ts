/** The focus of a screen's search field, held by its search-mode controller for its whole life. */
export interface FocusHandle {
  /** Focuses the field (the keyboard comes up), now or as soon as the field is attached. */
  requestFocus(): void;
  /** Takes focus away from the field and anything else inside its scope (the search bar). */
  unfocus(): void;
}

/** The web form: a text input inside a scope element. */
export class SearchFocusHandle implements FocusHandle {
  #field: HTMLElement | null = null;
  #scope: HTMLElement | null = null;
  #wanted = false;

  attach(field: HTMLElement | null, scope: HTMLElement | null = field): void {
    this.#field = field;
    this.#scope = scope;
    if (field && this.#wanted) field.focus({ preventScroll: true });
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#field?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#wanted = false;
    const scope = this.#scope;
    const active = scope?.ownerDocument.activeElement;
    if (scope && active instanceof HTMLElement && scope.contains(active)) active.blur();
  }
}
