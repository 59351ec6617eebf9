import * as Updates from 'expo-updates';
import { createElement, useEffect, type ComponentType } from 'react';
import { AppState } from 'react-native';

/** Looks for an over-the-air update; a downloaded one is installed at the next restart. */
async function fetchUpdateIfAny(): Promise<void> {
  if (!Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (check.isAvailable) await Updates.fetchUpdateAsync();
  } catch {
    // No network or no update server: the installed bundle keeps running.
  }
}

/** Wraps the root so that every return to the foreground checks for an update. */
export function withUpdates<Props extends object>(Root: ComponentType<Props>): ComponentType<Props> {
  function RootWithUpdates(props: Props) {
    useEffect(() => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') void fetchUpdateIfAny();
      });
      return () => subscription.remove();
    }, []);
    return createElement(Root, props);
  }
  return RootWithUpdates;
}
