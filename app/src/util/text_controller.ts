/** The text of a field, owned outside the field so a state holder or a panel can read and write it. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
  subscribe(listener: () => void): () => void;
}

export class KXTextController implements TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
