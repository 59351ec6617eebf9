import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type DoneFlagElementProps = {
  size: number;
  color: string;
  elementStyle?: StyleProp<ViewStyle>;
};

export function DoneFlagElement({ size, color, elementStyle }: DoneFlagElementProps) {
  return (
    <View
      accessibilityLabel="done"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }, elementStyle]}
    >
      <FontAwesome5 name="check" solid size={(size * 2) / 3} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
