// Used by the browser build (overlays.web.tsx). An overlay whose code arrives in a chunk of its own the
// first time it is due. Until then nothing is drawn in its place; a chunk that fails to arrive is asked
// for again, after a growing pause or at once when the browser is back online, for as long as the
// overlay stays due, so the overlay shows late rather than never.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { loadOnce } from '#/platform/loadOnce';

/** The pauses before each new try of a chunk that failed; the last repeats. */
export const OVERLAY_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000] as const;

export type LazyOverlay = ComponentType & { preload: () => void };

type BoundaryProps = { onRetry: () => void; children: ReactNode };

class RetryingBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidUpdate(_props: BoundaryProps, previous: { failed: boolean }) {
    if (this.state.failed && !previous.failed) this.scheduleRetry();
  }

  componentDidMount() {
    if (this.state.failed) this.scheduleRetry();
  }

  componentWillUnmount() {
    this.stopWaiting();
  }

  private scheduleRetry() {
    const delay = OVERLAY_RETRY_DELAYS_MS[Math.min(this.failures, OVERLAY_RETRY_DELAYS_MS.length - 1)];
    this.failures += 1;
    this.timer = setTimeout(this.retry, delay);
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('online', this.retry);
  }

  private stopWaiting() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function') window.removeEventListener('online', this.retry);
  }

  private retry = () => {
    this.stopWaiting();
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The overlay that `load` gives, loaded the first time it is drawn (or on `preload`). */
export function lazyOverlay(load: () => Promise<ComponentType>): LazyOverlay {
  const loadOverlay = loadOnce(() => load().then((component) => ({ default: component })));
  const start = () =>
    loadOverlay().catch((error: unknown) => {
      // A lazy component keeps its first failure, so the next drawing takes a fresh one.
      Loaded = lazy(start);
      throw error;
    });
  let Loaded = lazy(start);

  function Overlay() {
    const [, setAttempt] = useState(0);
    const onRetry = () => setAttempt((attempt) => attempt + 1);
    return (
      <RetryingBoundary onRetry={onRetry}>
        <Suspense fallback={null}>
          <Loaded />
        </Suspense>
      </RetryingBoundary>
    );
  }
  Overlay.preload = () => {
    start().catch(() => undefined);
  };
  return Overlay;
}
