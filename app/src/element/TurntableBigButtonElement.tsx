/*
 * Puts a card in front of the turntable screen, with a text about the available spins taken from
 * the store. A press only navigates; no spin is used up here. The card also registers itself as a
 * target of the guide.
 */
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BigCardElement } from '#/element/BigCardElement';
import { navNavigate } from '#/service/nav';
import { getTurntableCountStr } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { useGuideTarget } from '#/viewfunc/guideTargets';
import { colors, palette } from '#/theme/colors';

const turntablePicture = require('../../assets/img/bg-img-tunable.png');

/** The lobby's way to the turntable, with the spins that wait there. */
export function TurntableBigButtonElement({ elementStyle }: { elementStyle?: StyleProp<ViewStyle> }) {
  // The text depends on both the check-in data and the map of remaining counts, so a change in
  // either can alter it.
  const countText = useAppSelector((state) => getTurntableCountStr(state.user.checkin, state.user.remain_count_map));
  // The guide's first pointer points here.
  const guideTarget = useGuideTarget('turntableCard');
  // The guide's props are spread first, so the card's own props win wherever a name occurs in
  // both.
  return (
    <BigCardElement
      {...guideTarget}
      testID="turntable-card"
      picture={turntablePicture}
      buttonTitle="现在就转"
      onPress={() => navNavigate('Turntable')}
      elementStyle={[styles.card, elementStyle]}
    >
      <Text testID="turntable-count" style={styles.text}>
        {countText}
      </Text>
    </BigCardElement>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.blue60 },
  text: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: colors.text },
});
