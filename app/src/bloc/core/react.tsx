import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a holder of any event and state type
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

interface LazyBloc<B> {
  get(): B;
}

/** A context for one kind of state holder, with a provider that creates it on first use and closes it on unmount. */
export function createBlocContext<B extends AnyBloc>(displayName: string) {
  const Context = createContext<LazyBloc<B> | undefined>(undefined);
  Context.displayName = displayName;

  function BlocProvider({ create, value, children }: { create?: () => B; value?: B; children: ReactNode }) {
    const holder = useRef<{ bloc?: B; lazy?: LazyBloc<B> }>({});
    if (!holder.current.lazy) {
      holder.current.lazy = {
        get: () => {
          if (value) return value;
          if (!holder.current.bloc) {
            if (!create) throw new Error(`${displayName}: neither create nor value was given`);
            holder.current.bloc = create();
          }
          return holder.current.bloc;
        },
      };
    }
    useEffect(() => {
      const current = holder.current;
      return () => {
        if (current.bloc) void current.bloc.close();
        current.bloc = undefined;
      };
    }, []);
    return <Context.Provider value={holder.current.lazy}>{children}</Context.Provider>;
  }

  function useBloc(): B {
    const lazy = useContext(Context);
    if (!lazy) throw new Error(`${displayName} is not provided above this component`);
    return lazy.get();
  }

  return { BlocProvider, useBloc, Context };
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
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc]);
}
