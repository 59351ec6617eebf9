import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';

import { defaultStackOptions } from '#/navigation/headerOptions';
import { documentTitleOptions, linking, openAddressAfterStartup } from '#/navigation/linking';
import { resolveRouteOptions, stackRoutes } from '#/navigation/routes';
import { preloadLobby } from '#/navigation/screens';
import { navigationRef, navOnChange, navOnReady, type RootStackParamList } from '#/service/nav';
import { keepBackInsideApp } from '#/platform/browserHistory';
import { setLobbyPreloader } from '#/service/preload';
import { useAppSelector } from '#/service/store';

const Stack = createStackNavigator<RootStackParamList>();

// Before the container listens to the browser's history.
keepBackInsideApp();
// In the browser the start-up asks for the lobby's code while it checks a stored token.
setLobbyPreloader(preloadLobby);

function onStateChange(): void {
  navOnChange();
  openAddressAfterStartup();
}

export function StackNav() {
  // Only the daily prize header link depends on a store value.
  const isReview = useAppSelector((state) => state.user.isReview);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitleOptions}
      onReady={navOnReady}
      onStateChange={onStateChange}
    >
      {/* Edge to edge: the bar is translucent over a transparent background. */}
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName="Index" screenOptions={defaultStackOptions}>
        {stackRoutes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={resolveRouteOptions(route, { isReview })}
            listeners={route.listeners}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
