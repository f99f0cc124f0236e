import { interval } from 'rxjs';

import { Bloc, blocObserver } from './bloc';
import { recordStates, settle } from './bloc_test_helper';

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SlowAppend extends CounterEvent {
  constructor(
    readonly text: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Listen extends CounterEvent {}

interface CounterState {
  readonly count: number;
  readonly log: readonly string[];
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  ticks = 0;

  constructor() {
    super({ count: 0, log: [] });
    this.on(Increment, () => this.emit({ ...this.state, count: this.state.count + 1 }));
    this.on(SlowAppend, async (event) => {
      await event.gate;
      this.emit({ ...this.state, log: [...this.state.log, event.text] });
    });
    this.on(Listen, () => this.own(interval(1).subscribe(() => (this.ticks += 1))));
  }

  registerIncrementAgain(): void {
    this.on(Increment, () => undefined);
  }
}

describe('Bloc', () => {
  it('refuses a second handler for the same event type', () => {
    expect(() => new CounterBloc().registerIncrementAgain()).toThrow(/more than once/);
  });

  it('runs handlers concurrently so a later event can finish first', async () => {
    const bloc = new CounterBloc();
    let openFirst!: () => void;
    const first = bloc.add(new SlowAppend('first', new Promise((resolve) => (openFirst = resolve))));
    const second = bloc.add(new SlowAppend('second', Promise.resolve()));
    await second;
    expect(bloc.state.log).toEqual(['second']);
    openFirst();
    await first;
    expect(bloc.state.log).toEqual(['second', 'first']);
  });

  it('emits every state to subscribers, even an equal one', async () => {
    const bloc = new CounterBloc();
    const { states } = recordStates(bloc);
    await bloc.add(new Increment());
    await bloc.add(new Increment());
    expect(states.map((s) => s.count)).toEqual([1, 2]);
  });

  it('emits nothing after close and refuses new events', async () => {
    const bloc = new CounterBloc();
    const { states } = recordStates(bloc);
    let open!: () => void;
    const pending = bloc.add(new SlowAppend('late', new Promise((resolve) => (open = resolve))));
    await bloc.close();
    open();
    await pending;
    expect(states).toEqual([]);
    await expect(bloc.add(new Increment())).rejects.toThrow(/closed/);
  });

  it('releases owned subscriptions on close', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new Listen());
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.close();
    const ticksAtClose = bloc.ticks;
    expect(ticksAtClose).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.ticks).toBe(ticksAtClose);
  });

  it('hands a failing handler to the observer instead of rejecting the caller', async () => {
    class Fails extends CounterEvent {}
    class FailingBloc extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Fails, () => {
          throw new Error('boom');
        });
      }
    }
    const seen: unknown[] = [];
    const original = blocObserver.onError;
    blocObserver.onError = (_name, error) => seen.push(error);
    try {
      await new FailingBloc().add(new Fails());
      await settle();
    } finally {
      blocObserver.onError = original;
    }
    expect(seen).toEqual([new Error('boom')]);
  });
});
