import { useNavigation } from '@react-navigation/native';
import { TransitionPresets, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { HeaderCloseElement } from '#/element/HeaderCloseElement';
import { ScreenTitleElement } from '#/element/ScreenTitleElement';
import { settings } from '#/service/config';
import type { RootStackParamList } from '#/service/nav';
import { colors } from '#/theme/colors';
import { touchPad } from '#/theme/spacing';
import { installFocusRing } from '#/platform/focusRing';
import { PressableLink } from '#/platform/PressableLink';

const LINK_LINE_HEIGHT = 20;

// Every screen has its header options from here, the first screen included: the page's focus ring with them.
installFocusRing();

/** Routes that a header link may open: those that take no parameters. */
type LinkTarget = { [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never }[keyof RootStackParamList];

/** What a header's side controls (the close, the back arrow) take on each side of a centred title. */
const HEADER_SIDE_ROOM = 56;

/**
 * The centred title, kept between the side controls however narrow the window (a zoomed page): a long one
 * takes a second line there rather than running under the close.
 */
function HeaderTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <ScreenTitleElement numberOfLines={2} style={[styles.title, { maxWidth: Math.max(0, width - 2 * HEADER_SIDE_ROOM) }]}>
      {children}
    </ScreenTitleElement>
  );
}

/** For a screen that draws its name itself (or none): the header carries its title for the reader alone. */
export const unseenTitle: StackNavigationOptions = { headerTitle: ({ children }) => <ScreenTitleElement unseen>{children}</ScreenTitleElement> };

/** The same for a tab's header. */
export function unseenTabTitle({ children }: { children: string }) {
  return <ScreenTitleElement unseen>{children}</ScreenTitleElement>;
}

export const defaultStackOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitle: HeaderTitle,
};

export const noHeader: StackNavigationOptions = { headerShown: false };

export const modal: StackNavigationOptions = { presentation: 'modal' };

/** A modal that slides up from the bottom on iOS and uses the platform's modal transition elsewhere. */
export function modalSlide(): StackNavigationOptions {
  return settings.IS_IOS ? { presentation: 'modal', ...TransitionPresets.ModalSlideFromBottomIOS } : { presentation: 'modal' };
}

export const closeLeft: StackNavigationOptions = {
  headerLeft: (props) => <HeaderCloseElement {...props} />,
};

export const assetBarRight: StackNavigationOptions = {
  headerRight: () => <HeaderAssetBarElement />,
};

function gradientHeader(top: string, bottom: string): StackNavigationOptions {
  return {
    headerTransparent: true,
    headerBackground: () => <LinearGradient colors={[top, bottom]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />,
  };
}

export const pinkHeader = gradientHeader(...colors.headerPink);

export const yellowHeader = gradientHeader(...colors.headerYellow);

function HeaderLink({ title, target }: { title: string; target: LinkTarget }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <PressableLink onPress={() => navigation.navigate(target)} style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </PressableLink>
  );
}

export function headerLink(title: string, target: LinkTarget): StackNavigationOptions {
  return { headerRight: () => <HeaderLink title={title} target={target} /> };
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  // A 44-point touch area around the small underlined text, with the text still 16 from the edge.
  link: { ...touchPad(undefined, LINK_LINE_HEIGHT), paddingHorizontal: 8, marginRight: 8 },
  linkText: { fontSize: 14, lineHeight: LINK_LINE_HEIGHT, color: colors.text, textDecorationLine: 'underline' },
});
