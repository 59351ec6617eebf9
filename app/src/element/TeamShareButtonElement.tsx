/*
 * Shows a button pinned to the bottom edge that opens an action sheet of ways to share an
 * invitation. The options, the cancel position and the handler for a choice all come from
 * inviteSheet; this code adds the title and an icon for each option.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHEET_CANCEL_ICON } from '#/element/actionSheetLook';
import { ButtonElement } from '#/element/ButtonElement';
import { ClassicIcon, SolidIcon } from '#/element/icons';
import { useActionSheet } from '#/platform/ActionSheetHost';
import { inviteSheet } from '#/platform/inviteSheet';
import { colors } from '#/theme/colors';

export { INVITE_SHEET_CANCEL_INDEX, INVITE_SHEET_OPTIONS } from '#/platform/inviteSheet';

const FRIEND_ICON = <ClassicIcon name="weixin" size={20} color={colors.buttonGreen[1]} />;
const SHARE_ICON = <SolidIcon name="share-alt" size={18} color={colors.buttonGreen[1]} />;
const LINK_ICON = <SolidIcon name="link" size={18} color={colors.buttonGreen[1]} />;
/**
 * The keys must equal the option texts letter for letter. A text not listed here, such as the
 * cancel entry, gets SHEET_CANCEL_ICON.
 */
const OPTION_ICONS: Record<string, ReactNode> = { 分享给微信好友: FRIEND_ICON, 分享到微信朋友圈: SHARE_ICON, 分享链接: SHARE_ICON, 复制链接: LINK_ICON };

/** The height the button takes at the bottom of the screen, above `bottomInset`. */
export const TEAM_SHARE_AREA_HEIGHT = 76;

/** "分享邀请链接", fixed at the bottom over the scrolled content; it opens the WeChat share sheet. */
export function TeamShareButtonElement({ bottomInset }: { bottomInset: number }) {
  const { showActionSheetWithOptions } = useActionSheet();
  const openSheet = () => {
    // Built anew on each press and used for both the list and the answer, so an index always
    // refers to the options that were shown.
    const sheet = inviteSheet();
    showActionSheetWithOptions(
      {
        title: '分享邀请链接',
        icons: sheet.options.map((option) => OPTION_ICONS[option] ?? SHEET_CANCEL_ICON),
        options: sheet.options,
        cancelButtonIndex: sheet.cancelButtonIndex,
      },
      (index) => {
        // Compared with undefined because 0, the first option, is a valid choice. The cancel index
        // is passed on to choose as well.
        if (index !== undefined) sheet.choose(index);
      },
    );
  };
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: bottomInset + 12 }]}>
      <ButtonElement
        testID="team-share"
        title="分享邀请链接"
        icon={<ClassicIcon name="weixin" size={20} color={colors.white} style={styles.icon} />}
        onPress={openSheet}
        elementStyle={styles.button}
        buttonStyle={styles.face}
        titleStyle={styles.title}
      />
    </View>
  );
}

/**
 * Top padding 10, face 54 and the 12 added to bottomInset make the 76 of TEAM_SHARE_AREA_HEIGHT;
 * change them together.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10 },
  button: { borderRadius: 27 },
  face: { height: 54, borderRadius: 27 },
  title: { fontSize: 19, fontWeight: 'bold' },
  icon: { marginRight: 8 },
});
