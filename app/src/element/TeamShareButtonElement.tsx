import { useActionSheet } from '@expo/react-native-action-sheet';
import { StyleSheet, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { ClassicIcon } from '#/element/icons';
import { shareInviteLink } from '#/service/team';

/** The share sheet's entries in order; the last is the cancel entry. */
export const INVITE_SHEET_OPTIONS = ['分享给微信好友', '分享到微信朋友圈', '取消'];
export const INVITE_SHEET_CANCEL_INDEX = 2;

/** The height the button takes at the bottom of the screen, above `bottomInset`. */
export const TEAM_SHARE_AREA_HEIGHT = 76;

/** "分享邀请链接", fixed at the bottom over the scrolled content; it opens the WeChat share sheet. */
export function TeamShareButtonElement({ bottomInset }: { bottomInset: number }) {
  const { showActionSheetWithOptions } = useActionSheet();
  const openSheet = () =>
    showActionSheetWithOptions({ options: INVITE_SHEET_OPTIONS, cancelButtonIndex: INVITE_SHEET_CANCEL_INDEX }, (index) => {
      if (index === 0 || index === 1) void shareInviteLink(index);
    });
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: bottomInset + 12 }]}>
      <ButtonElement
        testID="team-share"
        title="分享邀请链接"
        icon={<ClassicIcon name="weixin" size={20} color="#FFFFFF" style={styles.icon} />}
        onPress={openSheet}
        elementStyle={styles.button}
        buttonStyle={styles.face}
        titleStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10 },
  button: { borderRadius: 27 },
  face: { height: 54, borderRadius: 27 },
  title: { fontSize: 19, fontWeight: 'bold' },
  icon: { marginRight: 8 },
});
