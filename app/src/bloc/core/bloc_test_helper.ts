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

/** Waits until the holder's state satisfies `condition` (now or after a later emission) and answers it. */
export function untilState<S>(bloc: Bloc<object, S>, condition: (state: S) => boolean, timeoutMs = 10_000): Promise<S> {
  return new Promise((resolve, reject) => {
    if (condition(bloc.state)) {
      resolve(bloc.state);
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No state met the condition within ${timeoutMs} ms`));
    }, timeoutMs);
    const stop = bloc.subscribe((state) => {
      if (!condition(state)) return;
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}
