import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ButtonShineElement, USE_NATIVE_DRIVER } from '#/element/ButtonShineElement';
import { colors } from '#/theme/colors';

type GradientColors = LinearGradientProps['colors'];
type GradientPoint = { x: number; y: number };

export type ButtonElementProps = {
  title?: string;
  icon?: ReactNode;
  colors?: GradientColors;
  disabledColors?: GradientColors;
  start?: GradientPoint;
  end?: GradientPoint;
  titleStyle?: StyleProp<TextStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
  /**
   * Styles the gradient face, while `elementStyle` styles the touchable around it. The shine is
   * clipped by the outer one, so rounded corners need the radius on both, as `BigCardElement` does
   * with 17.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  elementStyle?: StyleProp<ViewStyle>;
  activeOpacity?: number;
  disabled?: boolean;
  showAnimation?: boolean;
  onPress?: () => void;
  testID?: string;
};

/**
 * The defaults live out here because the component's `colors` prop hides the imported theme
 * `colors` within it.
 */
const DEFAULT_COLORS: GradientColors = colors.buttonGreen;
const DEFAULT_DISABLED_COLORS: GradientColors = colors.buttonGreenDisabled;
/**
 * Points are fractions of the face, so (0, 0.5) to (1, 0.5) runs level from left to right.
 */
const DEFAULT_START: GradientPoint = { x: 0, y: 0.5 };
const DEFAULT_END: GradientPoint = { x: 1, y: 0.5 };

// Re-exported: the other animated elements take the driver choice from here.
export { USE_NATIVE_DRIVER };

export function ButtonElement({
  title,
  icon,
  colors = DEFAULT_COLORS,
  disabledColors = DEFAULT_DISABLED_COLORS,
  start = DEFAULT_START,
  end = DEFAULT_END,
  titleStyle,
  disabledTitleStyle,
  buttonStyle,
  elementStyle,
  activeOpacity = 0.75,
  disabled = false,
  showAnimation = false,
  onPress,
  testID,
}: ButtonElementProps) {
  const shining = showAnimation && !disabled;

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      style={[styles.element, elementStyle]}
    >
      <LinearGradient colors={disabled ? disabledColors : colors} start={start} end={end} style={[styles.face, buttonStyle]}>
        {/* Under the icon and the title, so it runs across the face and never over the words. Drawn by the
            native driver on phones and by a CSS animation in the browser. */}
        {shining && <ButtonShineElement />}
        {icon}
        {title !== undefined && (
          <Text style={[styles.title, titleStyle, disabled && styles.disabledTitle, disabled && disabledTitleStyle]}>{title}</Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  element: { overflow: 'hidden' },
  face: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A title longer than the face (a zoomed page) wraps inside it rather than running out.
  title: { flexShrink: 1, textAlign: 'center', color: colors.white, fontSize: 21 },
  disabledTitle: { color: colors.textOnDisabledGreen },
});
