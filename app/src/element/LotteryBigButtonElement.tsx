/*
 * Draws the lottery's entry card and sends the user to the lottery page, from the card itself or
 * from its pick button. The draw's end time comes from the store and drives a countdown whose text
 * is kept in local state, so each new text redraws this card. Whether the user has a bet in the
 * draw decides the lower right corner: a check mark with a short note, or the button.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { ButtonElement } from '#/element/ButtonElement';
import { CountdownTagElement, CountdownTextElement } from '#/element/CountdownTagElement';
import { EventCardElement, eventText } from '#/element/EventCardElement';
import { SolidIcon } from '#/element/icons';
import { settings } from '#/service/config';
import { navNavigate } from '#/service/nav';
import { getCountdownLine, getLotteryTopPrizeYuan, hasLotteryBet } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { lotteryCountdown } from '#/viewfunc/effect';
import { colors, palette } from '#/theme/colors';

/**
 * Metro resolves require for images when it bundles, so the path has to stay a literal string.
 */
const lotteryPicture = require('../../assets/img/bg-img-lottery.png');

/**
 * Shared by the card and the pick button, so both lead to the same page.
 */
const openLottery = () => navNavigate('Lottery');

/** The ranking tab's way into the fast lottery: the top prize, the draw's time left and whether a bet is placed. */
export function LotteryBigButtonElement() {
  // Selecting a plain number means that other changes to the lottery object neither redraw the
  // card through this selector nor restart the countdown. A missing end time becomes 0.
  const endAt = useAppSelector((state) => Number(state.user.lottery?.end_at ?? 0));
  // The top prize comes with the configuration, outside the store: drawn again when the first sync is in.
  useAppSelector((state) => state.user.isGeneralLoaded);
  // Takes both the user's lottery record and the current draw, and reduces them to one boolean, so
  // the card is drawn again through this selector only when the answer changes.
  const hasBet = useAppSelector((state) => hasLotteryBet(state.user.lottery_user, state.user.lottery));
  const [countdown, setCountdown] = useState('');
  // What lotteryCountdown returns becomes the effect's cleanup, which React runs before starting
  // again with a new end time and when the card goes away. Dropping the return would leave the old
  // countdown without its cleanup.
  useEffect(() => lotteryCountdown(setCountdown, endAt), [endAt]);

  // The card is told that it holds a control only while the pick button is there, so holdsControls
  // must follow the same condition as the button below. Until the countdown delivers a text, an
  // empty View takes the place of the tag: the row uses space-between, and a single child would
  // slide to the left edge.
  return (
    <EventCardElement
      testID="event-lottery"
      onPress={openLottery}
      picture={lotteryPicture}
      pictureStyle={styles.picture}
      elementStyle={styles.card}
      holdsControls={!hasBet}
    >
      <Text {...sectionHeading} style={eventText.caption}>极速乐透</Text>
      <Text style={eventText.headline}>拼运气，赢大奖</Text>
      <View style={styles.prizeRow}>
        <Text style={styles.prizeLabel}>奖金</Text>
        <Text testID="event-lottery-prize" style={styles.prize}>
          {getLotteryTopPrizeYuan()}
        </Text>
        <Text style={styles.prizeUnit}>元</Text>
      </View>
      <View style={styles.bottom}>
        {countdown === '' ? (
          <View />
        ) : (
          <CountdownTagElement>
            <CountdownTextElement testID="event-lottery-countdown" text={getCountdownLine(endAt, countdown)} />
          </CountdownTagElement>
        )}
        {hasBet ? (
          <View testID="event-lottery-chosen" style={styles.chosen}>
            <SolidIcon name="check" size={13} color={palette.green550} />
            <Text style={styles.chosenText}>已选定</Text>
          </View>
        ) : (
          <ButtonElement
            testID="event-lottery-pick"
            title="挑选数字"
            showAnimation
            onPress={openLottery}
            colors={[palette.tangerine360, palette.red320b]}
            elementStyle={styles.button}
            buttonStyle={styles.buttonFace}
            titleStyle={styles.buttonTitle}
          />
        )}
      </View>
    </EventCardElement>
  );
}

/**
 * The button and the chosen note are both 34 high with a radius of 17, so placing a bet swaps one
 * for the other without changing the height of that corner.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.blue60 },
  picture: { width: 120, height: 100 },
  prizeRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  prizeLabel: { marginRight: 4, fontSize: 15, fontWeight: 'bold', color: colors.text },
  prize: { fontFamily: settings.NumFontFamily, fontSize: 30, lineHeight: 40, color: colors.textRed },
  prizeUnit: { marginLeft: 3, fontSize: 14, fontWeight: 'bold', color: colors.textRed },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 14, height: 34, borderRadius: 17, backgroundColor: colors.white },
  chosenText: { fontSize: 14, fontWeight: 'bold', color: colors.textSuccess },
  button: { borderRadius: 17 },
  buttonFace: { height: 34, paddingHorizontal: 16, borderRadius: 17 },
  buttonTitle: { fontSize: 14, fontWeight: 'bold' },
});
