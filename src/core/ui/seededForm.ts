// A form seeded from stored values. A new stored copy (a reload that another action caused) seeds the form
// again only while the user has not edited it since the last seed; the form's own save, or a reload the user
// asked for, takes the stored values through `reseed`. A new scope (another record) always seeds afresh.
import { useCallback, useRef, useState, type SetStateAction } from 'react';

export interface SeededForm<F> {
  form: F;
  /** An edit: later stored copies leave the form as the user left it. */
  setForm: (next: SetStateAction<F>) => void;
  /** Back to the stored values, now and at every later stored copy until the next edit. */
  reseed: () => void;
  /** The user let the edits go unsaved: they stay in the form until the next stored copy seeds it. */
  release: () => void;
  edited: boolean;
}

interface Seeded<S, F> {
  from: S;
  scope: unknown;
  form: F;
  edited: boolean;
}

/** `stored` is compared by identity: hand the loaded record itself, not a copy made while drawing. */
export function useSeededForm<S, F>(stored: S, seed: (stored: S) => F, scope: unknown = null): SeededForm<F> {
  const seedOf = useRef(seed);
  seedOf.current = seed;
  const [state, setState] = useState<Seeded<S, F>>(() => ({
    from: stored,
    scope,
    form: seed(stored),
    edited: false,
  }));
  let current = state;
  if (!Object.is(state.scope, scope)) current = { from: stored, scope, form: seed(stored), edited: false };
  else if (!Object.is(state.from, stored))
    current = { ...state, from: stored, form: state.edited ? state.form : seed(stored) };
  // Adjusted while drawing, so the new copy never shows the old values for a frame.
  if (current !== state) setState(current);

  const setForm = useCallback((next: SetStateAction<F>) => {
    setState((s) => ({
      ...s,
      form: typeof next === 'function' ? (next as (form: F) => F)(s.form) : next,
      edited: true,
    }));
  }, []);
  const reseed = useCallback(() => {
    setState((s) => ({ ...s, form: seedOf.current(s.from), edited: false }));
  }, []);
  const release = useCallback(() => {
    setState((s) => ({ ...s, edited: false }));
  }, []);
  return { form: current.form, setForm, reseed, release, edited: current.edited };
}
