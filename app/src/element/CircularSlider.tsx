import { StyleSheet, View, type ViewStyle } from 'react-native';

import { clampPercent, type CircularSliderProps } from '#/element/circularSliderShape';
import { colors } from '#/theme/colors';

export type { CircularSliderProps };

type Dot = { x: number; y: number; radius: number; color: string; borderColor?: string };

/** A round dot centred on (x, y): the arc's round ends and the thumb. */
function dotStyle({ x, y, radius, color, borderColor }: Dot): ViewStyle {
  return {
    position: 'absolute',
    left: x - radius,
    top: y - radius,
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    backgroundColor: color,
    ...(borderColor ? { borderWidth: 1, borderColor } : null),
  };
}

/**
 * A progress ring that fills clockwise from the top, drawn with Views (no SVG library on phones): each half
 * of the ring is a bordered circle clipped to one side and turned in as far as the value reaches.
 */
export function CircularSlider({
  value,
  trackRadius,
  trackWidth,
  thumbRadius,
  noThumb = false,
  trackColor = colors.ringTrack,
  valueColor = colors.ringValue,
  thumbColor = colors.ringThumb,
}: CircularSliderProps) {
  const percent = clampPercent(value);
  const extent = Math.max(trackWidth / 2, noThumb ? 0 : thumbRadius);
  const size = (trackRadius + extent) * 2;
  const center = size / 2;
  const diameter = trackRadius * 2 + trackWidth;
  const inset = center - diameter / 2;
  const ring: ViewStyle = { position: 'absolute', width: diameter, height: diameter, borderRadius: diameter / 2, borderWidth: trackWidth };
  const angle = (percent / 100) * 2 * Math.PI;
  const pointAt = (turn: number) => ({ x: center + trackRadius * Math.sin(turn), y: center - trackRadius * Math.cos(turn) });
  // The right half fills over the first 50 %, the left half over the rest; a half turned back by 180° is clipped away.
  const rightTurn = -180 + (Math.min(percent, 50) / 50) * 180;
  const leftTurn = -180 + (Math.max(percent - 50, 0) / 50) * 180;
  const half = (side: 'left' | 'right', turn: number) => (
    <View style={[styles.clip, { left: inset + (side === 'right' ? diameter / 2 : 0), top: inset, width: diameter / 2, height: diameter }]}>
      <View
        style={[
          ring,
          { left: side === 'right' ? -diameter / 2 : 0, top: 0, borderColor: 'transparent', transform: [{ rotate: `${turn - 45}deg` }] },
          side === 'right' ? { borderRightColor: valueColor, borderBottomColor: valueColor } : { borderLeftColor: valueColor, borderTopColor: valueColor },
        ]}
      />
    </View>
  );

  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
      <View style={[ring, { left: inset, top: inset, borderColor: trackColor }]} />
      {percent > 0 && half('right', rightTurn)}
      {percent > 50 && half('left', leftTurn)}
      {percent > 0 && percent < 100 && (
        <>
          <View style={dotStyle({ ...pointAt(0), radius: trackWidth / 2, color: valueColor })} />
          <View style={dotStyle({ ...pointAt(angle), radius: trackWidth / 2, color: valueColor })} />
        </>
      )}
      {!noThumb && <View style={dotStyle({ ...pointAt(angle), radius: thumbRadius, color: thumbColor, borderColor: valueColor })} />}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
});
