// Used by the browser build (screens.web.tsx). A screen whose code arrives in a chunk of its own the first time it opens. Until then the screen's
// own background shows, with a spinner only when the chunk takes long; a chunk that fails to arrive says
// so and offers to try again.
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadOnce } from '#/platform/loadOnce';
import { colors } from '#/theme/colors';

/** A chunk that arrives within this long shows no spinner at all. */
export const SPINNER_DELAY_MS = 300;
export const CHUNK_FAILED_MESSAGE = '页面加载失败，请检查网络后重试';
export const CHUNK_RETRY_TITLE = '重试';

export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

function ScreenLoading({ background }: { background: string }) {
  const [showSpinner, setShowSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="screen-loading" style={[styles.fill, { backgroundColor: background }]}>
      {showSpinner ? <ActivityIndicator color={colors.textMuted} /> : null}
    </View>
  );
}

type BoundaryProps = { background: string; onRetry: () => void; children: ReactNode };

class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="screen-load-failed" style={[styles.fill, { backgroundColor: this.props.background }]}>
        <Text style={styles.message}>{CHUNK_FAILED_MESSAGE}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
          <Text style={styles.retryTitle}>{CHUNK_RETRY_TITLE}</Text>
        </Pressable>
      </View>
    );
  }
}

/** The screen that `load` gives, loaded on first use (or on `preload`), over `background` until then. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, background: string = colors.white): LazyScreen<P> {
  // Once the chunk is here the screen is drawn directly: a lazy component suspends once on every first
  // render, and React then holds the whole screen back until its fallback has shown for a while.
  let arrived: ComponentType<P> | undefined;
  const start = loadOnce(() =>
    load().then((component) => {
      arrived = component;
      return { default: component };
    }),
  );
  let Loaded = lazy(start);

  function Screen(props: P) {
    // Chosen once per mount, so the tree under the boundary keeps its shape (and the screen its state).
    const [Direct] = useState<ComponentType<P> | undefined>(() => arrived);
    const [, setAttempt] = useState(0);
    const onRetry = () => {
      Loaded = lazy(start);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <ChunkBoundary background={background} onRetry={onRetry}>
        {Direct ? (
          <Direct {...props} />
        ) : (
          <Suspense fallback={<ScreenLoading background={background} />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </ChunkBoundary>
    );
  }
  Screen.preload = () => {
    start().catch(() => undefined);
  };
  return Screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 28, paddingVertical: 12, minHeight: 44, borderRadius: 22, backgroundColor: colors.surfaceMuted },
  retryTitle: { fontSize: 15, color: colors.text },
});
