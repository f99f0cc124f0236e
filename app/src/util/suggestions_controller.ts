/** Opens and closes a search field's suggestion box from outside the field. */
export interface SuggestionsController {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  subscribe(listener: () => void): () => void;
}

export class KXSuggestionsController implements SuggestionsController {
  private opened = false;
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private set(opened: boolean): void {
    if (opened === this.opened) return;
    this.opened = opened;
    for (const listener of this.listeners) listener();
  }
}
