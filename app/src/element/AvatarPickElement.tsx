import { ActivityIndicator, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { colors, palette } from '#/theme/colors';

export type AvatarPickElementProps = {
  source: ImageSourcePropType;
  /** Dims the picture with a spinner while the new picture is being sent. */
  uploading?: boolean;
  onPress: () => void;
};

const AVATAR_SIZE = 101;
const BADGE_SIZE = 34;
const cameraBadge = require('../../assets/img/register-cam.png');

/** A round avatar with a camera badge at its corner; a tap on either offers a new picture. */
export function AvatarPickElement({ source, uploading = false, onPress }: AvatarPickElementProps) {
  return (
    <Pressable testID="avatar-pick" accessibilityRole="button" accessibilityLabel="更换头像" onPress={onPress} style={styles.element}>
      <Image source={source} style={styles.avatar} />
      {uploading && (
        <View testID="avatar-uploading" style={styles.uploading}>
          <ActivityIndicator color={colors.white} />
        </View>
      )}
      <Image source={cameraBadge} style={styles.badge} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  element: { width: AVATAR_SIZE, height: AVATAR_SIZE, alignSelf: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: palette.amber140,
  },
  uploading: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blackA35,
  },
  badge: { position: 'absolute', right: 0, bottom: 2, width: BADGE_SIZE, height: BADGE_SIZE },
});
