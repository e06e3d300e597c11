import { useSyncExternalStore } from 'react';

/** A state and one action's effects, as every step of the app answers. */
export type Stepped<S, E> = { state: S; effects: E[] };

/** One step's state outside React: actions applied at once, in the order they come. */
export type StepStore<S, A> = {
  get(): S;
  dispatch(action: A): void;
  subscribe(listener: () => void): () => void;
};

/**
 * Holds a step's state: each action is stepped, the listeners hear of a new state, then the
 * effects are carried out, once each. An effect may dispatch again at once: it sees the state
 * already stepped.
 */
export function createStepStore<S, A, E>(
  initial: S,
  step: (state: S, action: A) => Stepped<S, E>,
  carryOut: (effects: E[], dispatch: (action: A) => void) => void,
): StepStore<S, A> {
  let state = initial;
  const listeners = new Set<() => void>();
  const dispatch = (action: A) => {
    const next = step(state, action);
    if (next.state !== state) {
      state = next.state;
      listeners.forEach((listener) => listener());
    }
    carryOut(next.effects, dispatch);
  };
  return {
    get: () => state,
    dispatch,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The store's state for a component, rendered again when it changes. */
export function useStepState<S, A>(store: StepStore<S, A>): S {
  return useSyncExternalStore(store.subscribe, store.get);
}
