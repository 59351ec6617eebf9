import { StyleSheet, Text, View } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';
import { colors, palette } from '#/theme/colors';

export type FormHeadingElementProps = {
  icon: SolidIconName;
  title: string;
  subtitle: string;
};

/** The heading at the top of a form card: an icon on a blue disc beside a title and one line under it. */
export function FormHeadingElement({ icon, title, subtitle }: FormHeadingElementProps) {
  return (
    <View style={styles.heading}>
      <View style={styles.icon}>
        <SolidIcon name={icon} size={20} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    backgroundColor: palette.blue470,
  },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.textMuted },
});
