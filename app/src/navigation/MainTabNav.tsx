/*
 * Draws the bottom tabs and runs the background work that lasts as long as they are mounted.
 * Mounting fetches the game info and calls initReyun, while an AppState listener times each stay
 * in the background and hands the length to syncAfterReturn. The store's review flag decides
 * whether the Team tab exists and, together with isGeneralLoaded, whether initAntiAddiction runs.
 * The navigator merges the shared options first, then the bar's height from the safe area, then
 * whatever blurredTabOptions returns for the focus state; a tab's own options override all three.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { AppState, Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuideTabButtonElement } from '#/element/GuideTabButtonElement';
import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { HeaderAssetWithAddElement } from '#/element/HeaderAssetWithAddElement';
import { HeaderUserElement } from '#/element/HeaderUserElement';
import { blurredTabOptions } from '#/navigation/blurredTabOptions';
import { unseenTabTitle } from '#/navigation/headerOptions';
import { MainEventScreen } from '#/navigation/eventTab';
import { TeamScreen } from '#/navigation/teamTab';
import { MainPlayScreen } from '#/screen/MainPlayScreen';
import { fetchGameInfo, syncAfterReturn } from '#/service/game/info';
import { initAntiAddiction, initReyun } from '#/service/game/startup';
import type { MainTabParamList } from '#/service/nav';
import { useTabListArrows } from '#/platform/tabListKeys';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Each pair is the focused picture, then the idle one, the order in which tabOptions takes them
 * apart. The satisfies clause makes a tab added to MainTabParamList without its pair fail the type
 * check.
 */
const tabIcons = {
  Play: [require('../../assets/img/tab-play-active.png'), require('../../assets/img/tab-play-deactive.png')],
  Event: [require('../../assets/img/tab-event-active.png'), require('../../assets/img/tab-event-deactive.png')],
  Team: [require('../../assets/img/tab-team-active.png'), require('../../assets/img/tab-team-deactive.png')],
} satisfies Record<keyof MainTabParamList, [ImageSourcePropType, ImageSourcePropType]>;

function tabOptions(name: keyof MainTabParamList, label: string): BottomTabNavigationOptions {
  const [focusedIcon, idleIcon] = tabIcons[name];
  return {
    // The page's title in the browser; the header itself shows none.
    title: label,
    tabBarLabel: label,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ focused, size }) => (
      <Image source={focused ? focusedIcon : idleIcon} style={{ width: size, height: size }} resizeMode="contain" />
    ),
  };
}

const screenOptions: BottomTabNavigationOptions = {
  headerShadowVisible: false,
  headerTitle: unseenTabTitle,
  headerLeft: () => <HeaderAssetWithAddElement />,
  headerRight: () => <HeaderUserElement />,
  headerStyle: { backgroundColor: colors.surfaceCream },
  tabBarActiveTintColor: colors.tabActive,
  tabBarInactiveTintColor: colors.tabInactive,
  tabBarLabelStyle: { fontWeight: 'bold', fontSize: 12, lineHeight: 16 },
};

/**
 * The spread comes first, so the keys below it add to what tabOptions gives and would win over a
 * key of the same name.
 */
const teamTabOptions: BottomTabNavigationOptions = {
  ...tabOptions('Team', '邀请'),
  // The guide's invitation pointer shows the player this tab.
  tabBarButton: (props) => <GuideTabButtonElement {...props} />,
  // A screen's own options beat the navigator's screenOptions, so null takes away the left element
  // that the other tabs inherit.
  headerLeft: () => null,
  headerRight: () => <HeaderAssetBarElement />,
};

export function MainTabNav() {
  const insets = useSafeAreaInsets();
  // A change while the tabs are up adds or removes the Team screen at the next render, without
  // remounting the navigator.
  const isReview = useAppSelector((state) => state.user.isReview);
  const isGeneralLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  useTabListArrows();

  useEffect(() => {
    fetchGameInfo();
    // Back from the background the lobby catches up with the server at once (the countdowns restart by themselves).
    let leftAt: number | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      // Only the first background event sets the mark, so a repeated one cannot shorten the
      // absence. Left at 10000 and active again at 70000 passes 60000; an active event with no
      // background before it, as after a brief inactive state, passes 0.
      if (state === 'background' && leftAt === undefined) leftAt = Date.now();
      if (state !== 'active') return;
      syncAfterReturn(leftAt === undefined ? 0 : Date.now() - leftAt);
      leftAt = undefined;
    });
    return () => subscription.remove();
  }, []);

  // Whatever initAntiAddiction returns becomes the effect's cleanup, so React also runs it when
  // either flag changes, before the condition is tested again.
  useEffect(() => {
    // Its notices are heard while the main tabs are up; a log-out closes them and ends the subscriptions.
    if (isReview && isGeneralLoaded) return initAntiAddiction();
  }, [isReview, isGeneralLoaded]);

  useEffect(() => {
    initReyun();
  }, []);

  return (
    <Tab.Navigator
      screenOptions={({ navigation }) => ({
        ...screenOptions,
        // Room for the icon and a full line of CJK label above the home indicator.
        tabBarStyle: { height: 68 + insets.bottom, paddingTop: 6, paddingBottom: insets.bottom + 6 },
        ...blurredTabOptions(navigation.isFocused()),
      })}
    >
      <Tab.Screen name="Play" component={MainPlayScreen} options={tabOptions('Play', '大厅')} />
      <Tab.Screen name="Event" component={MainEventScreen} options={tabOptions('Event', '排行榜')} />
      {isReview ? null : <Tab.Screen name="Team" component={TeamScreen} options={teamTabOptions} />}
    </Tab.Navigator>
  );
}
