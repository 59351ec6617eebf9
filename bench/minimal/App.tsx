// The smallest app on the lobby's own stack: the same navigation, state, gesture and safe-area libraries,
// one screen each, so the bench can tell what the lobby adds on top of its libraries.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider, useDispatch, useSelector } from 'react-redux';

// Runs as the module loads, so the setting is in place before either navigator first renders.
enableScreens();

const user = createSlice({
  name: 'user',
  initialState: { taps: 0 },
  reducers: {
    tapped(state) {
      // Redux Toolkit hands the reducer an Immer draft, so this assignment produces a new state
      // object and leaves the stored one untouched: { taps: 0 } becomes { taps: 1 }.
      state.taps += 1;
    },
  },
});

/**
 * The key `user` fixes the path `state.user.taps` that HomeScreen selects, so the two must change
 * together.
 */
const store = configureStore({ reducer: { user: user.reducer } });
type RootState = ReturnType<typeof store.getState>;

/**
 * Route names must match the Stack.Screen names in App; `undefined` marks a route that takes no
 * parameters.
 */
type StackParams = { Main: undefined; Detail: undefined };
const Stack = createStackNavigator<StackParams>();
const Tab = createBottomTabNavigator();

/**
 * A press on +1 dispatches `tapped`, and the changed number from useSelector renders this screen
 * again. Detail is no tab, so the tab navigator passes that navigate action up to the parent
 * stack, which opens it over the tabs.
 */
function HomeScreen({ navigation }: { navigation: { navigate: (name: 'Detail') => void } }) {
  const taps = useSelector((state: RootState) => state.user.taps);
  const dispatch = useDispatch();
  return (
    <SafeAreaView style={styles.screen}>
      <Text testID="home" style={styles.title}>{taps}</Text>
      <Pressable style={styles.button} onPress={() => dispatch(user.actions.tapped())}>
        <Text>+1</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={() => navigation.navigate('Detail')}>
        <Text>Detail</Text>
      </Pressable>
    </SafeAreaView>
  );
}

function SecondTabScreen() {
  return (
    <View style={styles.screen}>
      <Text>Second</Text>
    </View>
  );
}

function MainTabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Second" component={SecondTabScreen} />
    </Tab.Navigator>
  );
}

function DetailScreen() {
  return (
    <View style={styles.screen}>
      <Text>Detail</Text>
    </View>
  );
}

/**
 * The store provider sits outermost so that screens at any depth can reach it through the hooks.
 * MainTabs is itself one stack screen; its stack header is hidden because the tab navigator draws
 * its own.
 */
export function App() {
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false }} />
              <Stack.Screen name="Detail" component={DetailScreen} options={{ presentation: 'modal' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

/**
 * Declared last, yet ready in time: the components read it only when they render, after the module
 * has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: 'bold' },
  button: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: '#EEE' },
});
