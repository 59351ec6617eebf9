/*
 * Centres a large money amount over a caption on a raised card, taking both from its props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MoneyElement } from '#/element/MoneyElement';
import { colors, palette } from '#/theme/colors';

export type PrizePoolCardElementProps = {
  /** Cents. */
  money: number;
  caption: string;
  testID?: string;
};

/** The white card with a prize pool's big amount and what it is. */
export function PrizePoolCardElement({ money, caption, testID }: PrizePoolCardElementProps) {
  // The icon's 27 by 36 keeps the 3 to 4 proportion of the money element's default 18 by 24.
  return (
    <View testID={testID} style={styles.card}>
      <MoneyElement value={money} fontSize={30} iconWidth={27} iconHeight={36} />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while Android takes its own from elevation.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    marginHorizontal: 16,
    paddingVertical: 18,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: palette.red450,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 5 },
    elevation: 3,
  },
  caption: { marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.textMuted },
});
