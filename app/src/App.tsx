// The cipher settings (and through them settings, storage and runtime records) load before the store.
import '#/service/request';

// The one weight the app draws, from its own entry: the package's index would ship all sixteen files.
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { simulatedVideoInBuild } from '#/bridge/simulatedVideoInBuild';
import { AppTipsHostElement } from '#/element/AppTipsHostElement';
import { OverLayers } from '#/element/OverLayers';
import { StackNav } from '#/navigation/StackNav';
import { AlertHostElement } from '#/platform/AlertHostElement';
import { settings } from '#/service/config';
import { store } from '#/service/store';

// The simulated video's player, only in builds that may play the simulated video.
const SimulatedVideoPlayer = simulatedVideoInBuild?.Player;

export function App() {
  // Every number is drawn in this font; a font that fails to load falls back to the system font.
  const [fontLoaded, fontError] = useFonts({ [settings.NumFontFamily]: Nunito_900Black });
  if (!fontLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <ActionSheetProvider>
            <>
              <StackNav />
              <OverLayers />
              <AppTipsHostElement />
              {SimulatedVideoPlayer ? <SimulatedVideoPlayer /> : null}
              <AlertHostElement />
            </>
          </ActionSheetProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
