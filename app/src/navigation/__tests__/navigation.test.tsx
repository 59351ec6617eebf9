/*
 * Runs the real tab navigator inside a root stack, with the app's own store and navigationRef, to
 * check the navigation helpers and the page reports. The container's onReady and onStateChange are
 * wired to navOnReady and navOnChange, so a tab press travels through the same handlers that
 * update currentScreen and call the analytics bridges. The store is shared by all the tests, so
 * the review flag is set again before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { reyunBridge, TalkingDataAppAnalytics } from '#/bridge/analytics';
import { MainTabNav } from '#/navigation/MainTabNav';
import { navGoBack, navigationRef, navNavigate, navOnChange, navOnReady, navReset, type RootStackParamList } from '#/service/nav';
import { setIsReview, store } from '#/service/store';

const Stack = createStackNavigator<RootStackParamList>();

function renderMainTabs() {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={navOnReady} onStateChange={navOnChange}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={MainTabNav} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

beforeEach(() => {
  // Puts back the analytics methods that an earlier test spied on, so call counts start afresh.
  jest.restoreAllMocks();
  store.dispatch(setIsReview(true));
});

// No container is rendered here, so navigationRef has no navigator attached when the helpers use
// it.
test('navigation calls before the container is ready do nothing', () => {
  expect(() => {
    navNavigate('Welcome');
    navReset({ index: 0, routes: [{ name: 'Welcome' }] });
    navGoBack();
  }).not.toThrow();
});

test('navNavigate opens the root stack\'s route even where the focused tabs have a route of that name', async () => {
  // Outside review mode the tabs have a Team route too, which gives the name clash this test
  // needs.
  store.dispatch(setIsReview(false));
  const TeamScreen = () => <Text testID="stack-team">我的团队</Text>;
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} onReady={navOnReady} onStateChange={navOnChange}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={MainTabNav} options={{ headerShown: false }} />
          <Stack.Screen name="Team" component={TeamScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('tab-Team');
  act(() => navNavigate('Team'));
  expect(await screen.findByTestId('stack-team')).toBeTruthy();
  // The root stack must have grown by one route; had the focused tabs taken the call, it would
  // still hold Main alone.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'Team']);
});

test('the invitation tab shows only outside review mode', async () => {
  renderMainTabs();
  expect(await screen.findByTestId('tab-Play')).toHaveTextContent('大厅');
  expect(screen.getByTestId('tab-Event')).toHaveTextContent('排行榜');
  expect(screen.queryByTestId('tab-Team')).toBeNull();

  // The flag changes while the navigator is mounted, so this also shows that the tab appears
  // without a new render call.
  act(() => {
    store.dispatch(setIsReview(false));
  });
  expect(await screen.findByTestId('tab-Team')).toHaveTextContent('邀请');
});

test('switching tabs reports the page left and the page opened, and names the tab in the store', async () => {
  // The spies must be in place before the render, because the first page start is reported as soon
  // as the container is ready.
  const pageStart = jest.spyOn(TalkingDataAppAnalytics, 'onPageStart');
  const pageEnd = jest.spyOn(TalkingDataAppAnalytics, 'onPageEnd');
  const pageDuration = jest.spyOn(reyunBridge, 'setPageDuration');

  renderMainTabs();
  await screen.findByTestId('tab-Play');
  expect(store.getState().user.currentScreen).toBe('Play');
  expect(pageStart).toHaveBeenLastCalledWith('Play');

  fireEvent.press(screen.getByTestId('tab-Event'));
  expect(store.getState().user.currentScreen).toBe('Event');
  expect(pageEnd).toHaveBeenLastCalledWith('Play');
  expect(pageStart).toHaveBeenLastCalledWith('Event');
  // The duration depends on the clock, so only its type is checked, along with the name of the
  // page that was left.
  expect(pageDuration).toHaveBeenLastCalledWith('Play', expect.any(Number));

  // The same focused route again: nothing is reported.
  const reports = pageStart.mock.calls.length;
  // Calls the handler by hand with Event still focused; the count of page starts must stay as it
  // was.
  act(() => navOnChange());
  expect(pageStart.mock.calls.length).toBe(reports);
});
