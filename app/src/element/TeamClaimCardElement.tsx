/*
 * Lays out a claim card: a title, a panel with the amount, an optional doubled claim and a plain
 * claim below it. It neither keeps state nor talks to the store. The parent supplies the amount
 * and both availability flags, and the two buttons hand control back through the callbacks, so
 * playing the video, paying out and refreshing the amount all belong to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { TicketElement } from '#/element/TicketElement';
import { colors, palette } from '#/theme/colors';

/**
 * The two flags work at different levels: `showDouble` decides whether the button exists, and
 * `canDouble` only whether it is enabled. With `showDouble` false, `canDouble` has no effect.
 */
export type TeamClaimCardElementProps = {
  /** The tickets that invited members earned and that wait to be claimed. */
  amount: number;
  /** Whether the doubled claim is offered at all (review mode on iOS hides it). */
  showDouble: boolean;
  /** A video is ready: without one the doubled claim cannot start, and looks so. */
  canDouble: boolean;
  /**
   * Handed to the doubled button, which is disabled while `canDouble` is false.
   */
  onDouble: () => void;
  /**
   * The plain claim has no disabled state here, so the parent must be ready for a press at any
   * moment the card is on screen.
   */
  onClaim: () => void;
};

/** The team's waiting tickets, claimed doubled after a video or plainly. */
export function TeamClaimCardElement({ amount, showDouble, canDouble, onDouble, onClaim }: TeamClaimCardElementProps) {
  // The amount is drawn as given, and 0 still produces a full card; whether to show the card at
  // all is the parent's choice.
  return (
    <View testID="team-claim-card" style={styles.card}>
      <Text style={styles.title}>领取您的收益！</Text>
      <View style={styles.panel}>
        <Text style={styles.panelTitle}>您的奖励</Text>
        <View testID="team-claim-amount">
          <TicketElement value={amount} fontSize={26} iconWidth={19} iconHeight={26} />
        </View>
      </View>
      {showDouble ? (
        <ButtonElement
          testID="team-claim-double"
          title="翻倍！"
          icon={<SolidIcon name="video" size={18} color={colors.textOnYellow} style={styles.buttonIcon} />}
          colors={[palette.gold500b, palette.amber500]}
          disabledColors={colors.buttonYellowDisabled}
          disabled={!canDouble}
          showAnimation
          onPress={onDouble}
          elementStyle={styles.doubleElement}
          buttonStyle={styles.doubleFace}
          titleStyle={styles.doubleTitle}
        />
      ) : null}
      <Pressable testID="team-claim-plain" accessibilityRole="button" onPress={onClaim} style={styles.claim}>
        <Text style={styles.claimText}>领取</Text>
      </Pressable>
    </View>
  );
}

/**
 * `doubleElement` and `doubleFace` share the radius 27, half of the face's height of 54, which
 * makes the ends round; change the three numbers together. The minimum size of 88 by 44 gives the
 * plain claim a touch area well beyond its small text.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 20,
    paddingTop: 18,
    paddingBottom: 14,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: colors.text },
  panel: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12, paddingVertical: 14, borderRadius: 16, backgroundColor: palette.amber70 },
  panelTitle: { marginBottom: 6, fontSize: 14, color: colors.textDim },
  doubleElement: { alignSelf: 'stretch', marginTop: 14, borderRadius: 27 },
  doubleFace: { height: 54, borderRadius: 27 },
  doubleTitle: { fontSize: 20, fontWeight: 'bold', color: colors.textOnYellow },
  buttonIcon: { marginRight: 8 },
  claim: { marginTop: 4, minHeight: 44, minWidth: 88, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  claimText: { fontSize: 15, fontWeight: 'bold', color: colors.textDim },
});
