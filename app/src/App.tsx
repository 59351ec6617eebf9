// The cipher settings (and through them settings, storage and runtime records) load before the store.
import '#/service/request';

import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { simulatedVideoInBuild } from '#/bridge/simulatedVideoInBuild';
import { AppTipsHostElement } from '#/element/AppTipsHostElement';
import { ConsentCardElement } from '#/element/ConsentCardElement';
import { OverLayers } from '#/element/OverLayers';
import { StackNav } from '#/navigation/StackNav';
import { ActionSheetHost } from '#/platform/ActionSheetHost';
import { AlertHostElement } from '#/platform/AlertHostElement';
import { GestureRoot } from '#/platform/gestureRoot';
import { useNumberFont } from '#/platform/useNumberFont';
import { useConsentState } from '#/service/consent';
import { store } from '#/service/store';

// The simulated video's player, only in builds that may play the simulated video.
const SimulatedVideoPlayer = simulatedVideoInBuild?.Player;

export function App() {
  // Every number is drawn in this font; a font that fails to load falls back to the system font.
  // Phones read it from the app's own files in a moment; the browser draws at once with the fallback
  // digits and swaps the font in when it has arrived.
  const mayDraw = useNumberFont();
  // Until the player has agreed, only the consent card: no screen that could call an SDK or the server.
  const consent = useConsentState();
  if (!mayDraw || consent === 'unknown') return <View style={styles.blank} />;
  if (consent === 'asking') {
    return (
      <SafeAreaProvider>
        <ConsentCardElement />
      </SafeAreaProvider>
    );
  }

  return (
    <Provider store={store}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <ActionSheetHost>
            <>
              <StackNav />
              <OverLayers />
              <AppTipsHostElement />
              {SimulatedVideoPlayer ? <SimulatedVideoPlayer /> : null}
              <AlertHostElement />
            </>
          </ActionSheetHost>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
