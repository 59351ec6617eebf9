import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { signDoneStamp, signNextStamp, turntableImages } from '#/element/turntableImages';
import { getSignCardRole } from '#/service/rules';

const CARD_ASPECT = 88 / 72;

export type SignItemElementProps = {
  /** 0 to 6: the card of day pos + 1. */
  pos: number;
  keepDays: number;
  width: number;
  /** Called with the card's blink value when it becomes today's card. */
  onToday: (blink: Animated.Value) => void;
};

/** One day of the check-in week: done, today's (its stamp blinks while the check-in runs), the next one, or plain. */
export function SignItemElement({ pos, keepDays, width, onToday }: SignItemElementProps) {
  const [blink] = useState(() => new Animated.Value(0));
  const role = getSignCardRole(pos, keepDays);

  useEffect(() => {
    if (role === 'today') onToday(blink);
  }, [role, blink, onToday]);
  // The blink ends with the card; the check-in answer is stored all the same.
  useEffect(() => () => blink.stopAnimation(), [blink]);

  return (
    <View
      testID={`sign-card-${pos}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`第${pos + 1}天`}
      style={{ width, height: width * CARD_ASPECT }}
    >
      <Image source={turntableImages.signCards[pos]} style={styles.card} resizeMode="contain" />
      {role === 'today' ? (
        <Animated.Image testID={`sign-card-${pos}-today`} source={signDoneStamp} style={[styles.doneStamp, { opacity: blink }]} />
      ) : null}
      {role === 'done' ? <Image testID={`sign-card-${pos}-done`} source={signDoneStamp} style={styles.doneStamp} /> : null}
      {role === 'next' ? <Image testID={`sign-card-${pos}-next`} source={signNextStamp} style={styles.nextStamp} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', height: '100%' },
  doneStamp: { position: 'absolute', top: -10, right: -10, width: 26, height: 26 },
  // Above the card's day label, not over it.
  nextStamp: { position: 'absolute', top: -13, right: -10, width: 32, height: 17 },
});
