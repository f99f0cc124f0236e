import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a holder of any event and state type
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

/** Creates the holder on first use and closes only a holder it created itself. */
class LazyBloc<B extends AnyBloc> {
  private created?: B;

  constructor(
    private readonly displayName: string,
    private readonly create?: () => B,
    private readonly value?: B,
  ) {}

  get(): B {
    if (this.value) return this.value;
    if (!this.create) throw new Error(`${this.displayName}: neither create nor value was given`);
    this.created ??= this.create();
    return this.created;
  }

  close(): void {
    if (this.created) void this.created.close();
    this.created = undefined;
  }
}

/** A context for one kind of state holder, with a provider that creates it on first use and closes it on unmount. */
export function createBlocContext<B extends AnyBloc>(displayName: string) {
  const Context = createContext<LazyBloc<B> | undefined>(undefined);
  Context.displayName = displayName;

  function BlocProvider({ create, value, children }: { create?: () => B; value?: B; children: ReactNode }) {
    const [lazy] = useState(() => new LazyBloc(displayName, create, value));
    // React throws away a first render that does not commit (a part still loading, an interrupted render),
    // and this provider's state with it: a holder made there would keep its listeners with no one to close
    // it. What reads the holder is therefore drawn only once the provider is mounted.
    const [mounted, setMounted] = useState(value !== undefined);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second pass, before paint, is the point
    useLayoutEffect(() => setMounted(true), []);
    useEffect(() => () => lazy.close(), [lazy]);
    return <Context.Provider value={lazy}>{mounted ? children : null}</Context.Provider>;
  }

  function useBloc(): B {
    const lazy = useContext(Context);
    if (!lazy) throw new Error(`${displayName} is not provided above this component`);
    return lazy.get();
  }

  return { BlocProvider, useBloc, Context };
}

/** A context for one value given once at the root, such as the maker of the app's state holders. */
export function createValueContext<T>(displayName: string) {
  const Context = createContext<T | undefined>(undefined);
  Context.displayName = displayName;

  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useValue(): T {
    const value = useContext(Context);
    if (value === undefined) throw new Error(`${displayName} is not provided above this component`);
    return value;
  }

  return { Provider, useValue };
}

/** The holder's current state; the component renders again on every emission. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/** Calls `listener` for every state emitted after mount: the place to act on one-shot fields. */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc]);
}
