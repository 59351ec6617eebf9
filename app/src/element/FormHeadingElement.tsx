import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type FormHeadingElementProps = {
  icon: ComponentProps<typeof FontAwesome5>['name'];
  title: string;
  subtitle: string;
};

/** The heading at the top of a form card: an icon on a blue disc beside a title and one line under it. */
export function FormHeadingElement({ icon, title, subtitle }: FormHeadingElementProps) {
  return (
    <View style={styles.heading}>
      <View style={styles.icon}>
        <FontAwesome5 name={icon} size={20} color="#FFFFFF" solid />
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
    backgroundColor: '#1E9BF0',
  },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#20202A' },
  subtitle: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#9499A3' },
});
