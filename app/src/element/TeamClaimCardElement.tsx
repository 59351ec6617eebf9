import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { TicketElement } from '#/element/TicketElement';

export type TeamClaimCardElementProps = {
  /** The tickets that invited members earned and that wait to be claimed. */
  amount: number;
  /** Whether the doubled claim is offered at all (review mode on iOS hides it). */
  showDouble: boolean;
  /** A video is ready: without one the doubled claim cannot start, and looks so. */
  canDouble: boolean;
  onDouble: () => void;
  onClaim: () => void;
};

/** The team's waiting tickets, claimed doubled after a video or plainly. */
export function TeamClaimCardElement({ amount, showDouble, canDouble, onDouble, onClaim }: TeamClaimCardElementProps) {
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
          icon={<SolidIcon name="video" size={18} color="#FFFFFF" style={styles.buttonIcon} />}
          colors={['#FFCB00', '#FFB000']}
          disabledColors={['#FFE58A', '#FFDB7A']}
          disabled={!canDouble}
          showAnimation
          onPress={onDouble}
          elementStyle={styles.doubleElement}
          buttonStyle={styles.doubleFace}
          titleStyle={styles.doubleTitle}
        />
      ) : null}
      <Pressable testID="team-claim-plain" accessibilityRole="button" hitSlop={12} onPress={onClaim} style={styles.claim}>
        <Text style={styles.claimText}>领取</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 20,
    paddingTop: 18,
    paddingBottom: 14,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: '#20202A' },
  panel: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12, paddingVertical: 14, borderRadius: 16, backgroundColor: '#FFF4D9' },
  panelTitle: { marginBottom: 6, fontSize: 14, color: '#6B6F78' },
  doubleElement: { alignSelf: 'stretch', marginTop: 14, borderRadius: 27 },
  doubleFace: { height: 54, borderRadius: 27 },
  doubleTitle: { fontSize: 20, fontWeight: 'bold' },
  buttonIcon: { marginRight: 8 },
  claim: { marginTop: 12, paddingVertical: 4, paddingHorizontal: 16 },
  claimText: { fontSize: 15, fontWeight: 'bold', color: '#6B6F78' },
});
