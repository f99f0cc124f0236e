import { Subscription, type TeardownLogic } from 'rxjs';

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => Promise<void> | void;

/** Where errors thrown by handlers go; start-up points it at the crash reporter. */
export const blocObserver: { onError: (bloc: string, error: unknown) => void } = {
  onError: (bloc, error) => console.error(`[${bloc}]`, error),
};

/**
 * An event-driven state holder. Each event type has exactly one handler; handlers are
 * asynchronous and run concurrently, so they may interleave at their awaits.
 */
export abstract class Bloc<Event extends object, State> {
  private currentState: State;
  private readonly handlers = new Map<unknown, Handler<Event>>();
  private readonly listeners = new Set<(state: State) => void>();
  private readonly resources = new Subscription();
  private closed = false;

  protected constructor(initialState: State) {
    this.currentState = initialState;
  }

  get state(): State {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type; a second registration for the same type is a programming error. */
  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E>): void {
    if (this.handlers.has(type)) {
      throw new Error(`on<${type.name}> was called more than once: there must be one handler per event type`);
    }
    this.handlers.set(type, handler as Handler<Event>);
  }

  /** Starts the handler of the event; the answer settles when that handler is done. */
  add(event: Event): Promise<void> {
    if (this.closed) {
      return Promise.reject(new Error(`Cannot add ${event.constructor.name} after ${this.constructor.name} was closed`));
    }
    const handler = this.handlers.get(event.constructor);
    if (!handler) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    return Promise.resolve()
      .then(() => handler(event))
      .catch((error: unknown) => blocObserver.onError(this.constructor.name, error));
  }

  /** Publishes a new state to every subscriber; nothing is published after `close`. */
  protected emit(state: State): void {
    if (this.closed) return;
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ties a listener, timer or subject to the holder's life: it is released on `close`. */
  protected own(teardown: TeardownLogic): void {
    const subscription = new Subscription();
    subscription.add(teardown);
    if (this.closed) subscription.unsubscribe();
    else this.resources.add(subscription);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.resources.unsubscribe();
    await this.onClose();
  }

  /** Override to release what `own` cannot hold. */
  protected async onClose(): Promise<void> {}
}
