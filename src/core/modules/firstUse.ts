// A module loaded on first use: one load shared by every caller and kept once it arrived. A
// failed load is forgotten, so the next call fetches again.

export interface FirstUse<T> {
  (): Promise<T>;
  /** Drops the kept load (a test seam swapping what is loaded). */
  forget(): void;
}

export function firstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    if (!loading) {
      const attempt: Promise<T> = load().catch((failure: unknown) => {
        // A forget (or a newer load) in between keeps its own.
        if (loading === attempt) loading = null;
        throw failure;
      });
      loading = attempt;
    }
    return loading;
  };
  return Object.assign(get, {
    forget: () => {
      loading = null;
    },
  });
}
