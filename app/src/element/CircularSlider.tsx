/*
 * Draws a percentage as an SVG ring: a full track circle, a value arc laid over it and, unless
 * turned off, a thumb dot at the arc's end. The geometry is worked out from one clamped percentage
 * before anything is drawn, so the arc, the thumb and the accessibility value agree. It holds no
 * state and handles no touches.
 */
import { View } from 'react-native';
// The two elements alone: the library's index carries every other element, its filters and its XML reader.
import Circle from 'react-native-svg/src/elements/Circle';
import Svg from 'react-native-svg/src/elements/Svg';

import { clampPercent, type CircularSliderProps } from '#/element/circularSliderShape';
import { colors } from '#/theme/colors';

export type { CircularSliderProps };

/** A progress ring that fills clockwise from the top. */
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
  // Room kept outside the track's centre line: half the stroke or the thumb's radius, whichever is
  // larger. Radius 40, width 10 and thumb 8 give 8 and a size of 96; without the thumb, 5 and 90.
  const extent = Math.max(trackWidth / 2, noThumb ? 0 : thumbRadius);
  const size = (trackRadius + extent) * 2;
  const center = size / 2;
  // The dash is one whole circumference long and the offset hides the part not reached: at 25
  // percent the offset is 0.75 of it, which leaves a quarter drawn.
  const circumference = 2 * Math.PI * trackRadius;
  // Angle 0 points right in SVG, so a quarter turn is taken off to start at the top: 25 percent
  // gives 0, the rightmost point. The arc gets the same start from its rotate(-90).
  const angle = (percent / 100) * 2 * Math.PI - Math.PI / 2;

  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
      <Svg width={size} height={size}>
        <Circle cx={center} cy={center} r={trackRadius} stroke={trackColor} strokeWidth={trackWidth} fill="none" />
        {percent > 0 && (
          <Circle
            cx={center}
            cy={center}
            r={trackRadius}
            stroke={valueColor}
            strokeWidth={trackWidth}
            strokeLinecap={percent < 100 ? 'round' : 'butt'}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - percent / 100)}
            fill="none"
            transform={`rotate(-90 ${center} ${center})`}
          />
        )}
        {!noThumb && (
          <Circle
            cx={center + trackRadius * Math.cos(angle)}
            cy={center + trackRadius * Math.sin(angle)}
            r={thumbRadius}
            fill={thumbColor}
            stroke={valueColor}
            strokeWidth={1}
          />
        )}
      </Svg>
    </View>
  );
}
