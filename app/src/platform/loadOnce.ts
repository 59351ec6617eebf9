// The browser build's chunks: each is asked for once and shared by everyone who waits for it, but a
// failure is not kept, so the next try asks again.

/** `load`, asked for on the first call and shared after; a load that failed is asked for anew next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
