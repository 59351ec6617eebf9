import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { defaultStackOptions } from '#/navigation/headerOptions';
import { resolveRouteOptions, stackRoutes } from '#/navigation/routes';
import { initAd, initGlobal, initWx } from '#/service/game';
import { navigationRef, navOnChange, navOnReady, type RootStackParamList } from '#/service/nav';
import { useAppSelector } from '#/service/store';

const Stack = createStackNavigator<RootStackParamList>();

let startupCallsMade = false;

/** The stack's start-up calls run once per process, however often the stack mounts. */
function runStartupCallsOnce(): void {
  if (startupCallsMade) return;
  startupCallsMade = true;
  initGlobal();
  initWx();
  initAd();
}

export function StackNav() {
  // Only the daily prize header link depends on a store value.
  const isReview = useAppSelector((state) => state.user.isReview);

  useEffect(runStartupCallsOnce, []);

  return (
    <NavigationContainer ref={navigationRef} onReady={navOnReady} onStateChange={navOnChange}>
      {/* Edge to edge: the bar is translucent over a transparent background. */}
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="Index" screenOptions={defaultStackOptions}>
        {stackRoutes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={resolveRouteOptions(route, { isReview })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
