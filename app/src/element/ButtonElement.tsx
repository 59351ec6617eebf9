import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
  buttonStyle?: StyleProp<ViewStyle>;
  elementStyle?: StyleProp<ViewStyle>;
  activeOpacity?: number;
  disabled?: boolean;
  showAnimation?: boolean;
  onPress?: () => void;
  testID?: string;
};

const DEFAULT_COLORS: GradientColors = ['#67D9A8', '#63D15E'];
const DEFAULT_DISABLED_COLORS: GradientColors = ['#C2F3E4', '#C3EFCC'];
const DEFAULT_START: GradientPoint = { x: 0, y: 0.5 };
const DEFAULT_END: GradientPoint = { x: 1, y: 0.5 };

const STRIPE_WIDTH = 20;
const SHINE_DURATION = 1500;
const SHINE_REST = 500;
// The browser has no native animation driver; asking for it there only prints a warning.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Runs the shine stripe across the button until the returned stop is called. */
function startShine(left: Animated.Value, stretch: Animated.Value, readWidth: () => number): () => void {
  let stopped = false;
  let current: Animated.CompositeAnimation | null = null;

  const cycle = () => {
    if (stopped) return;
    left.setValue(-STRIPE_WIDTH);
    stretch.setValue(0.5);
    const easing = Easing.inOut(Easing.ease);
    current = Animated.sequence([
      Animated.parallel([
        Animated.timing(left, { toValue: readWidth() + STRIPE_WIDTH, duration: SHINE_DURATION, easing, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(stretch, { toValue: 2, duration: SHINE_DURATION, easing, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.delay(SHINE_REST),
    ]);
    current.start(({ finished }) => {
      if (finished) cycle();
    });
  };

  cycle();
  return () => {
    stopped = true;
    current?.stop();
  };
}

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
  const widthRef = useRef(Dimensions.get('window').width);
  const [left] = useState(() => new Animated.Value(-STRIPE_WIDTH));
  const [stretch] = useState(() => new Animated.Value(0.5));
  const shining = showAnimation && !disabled;

  useEffect(() => {
    if (!shining) return;
    return startShine(left, stretch, () => widthRef.current);
  }, [shining, disabled, showAnimation, left, stretch]);

  const onLayout = (event: LayoutChangeEvent) => {
    widthRef.current = event.nativeEvent.layout.width;
  };

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={activeOpacity}
      disabled={disabled}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.element, elementStyle]}
    >
      <LinearGradient colors={disabled ? disabledColors : colors} start={start} end={end} style={[styles.face, buttonStyle]}>
        {icon}
        {title !== undefined && (
          <Text style={[styles.title, titleStyle, disabled && styles.disabledTitle, disabled && disabledTitleStyle]}>{title}</Text>
        )}
      </LinearGradient>
      {shining && (
        <Animated.View
          testID="button-shine"
          pointerEvents="none"
          style={[styles.stripe, { transform: [{ translateX: left }, { scaleX: stretch }] }]}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  element: { overflow: 'hidden' },
  face: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 21 },
  disabledTitle: { color: '#FFFFFF' },
  stripe: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: STRIPE_WIDTH,
    backgroundColor: '#ffffffbf',
    // Stretch from the left edge so that the edge follows the translation exactly.
    transformOrigin: 'left',
  },
});
