import type { Bloc } from './bloc';

/** Records every state a holder emits, for tests written as "events in, states out". */
export function recordStates<S>(bloc: Bloc<object, S>): { readonly states: S[]; stop: () => void } {
  const states: S[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export function settle(rounds = 5): Promise<void> {
  let chain = Promise.resolve();
  for (let i = 0; i < rounds; i += 1) chain = chain.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return chain;
}
