// The cipher settings (and through them settings, storage and runtime records) load before the store.
import '#/service/request';

import { Nunito_900Black, useFonts } from '@expo-google-fonts/nunito';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppTipsHostElement } from '#/element/AppTipsHostElement';
import { OverLayers } from '#/element/OverLayers';
import { SimulatedVideoElement } from '#/element/SimulatedVideoElement';
import { StackNav } from '#/navigation/StackNav';
import { AlertHostElement } from '#/platform/AlertHostElement';
import { settings } from '#/service/config';
import { store } from '#/service/store';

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
              <SimulatedVideoElement />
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
