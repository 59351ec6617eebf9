/*
 * Lays out the number board above a tray that holds the ticket balance, the picked numbers, the
 * bet count and the main button. The picks and the bet count belong to the parent: the balls and
 * the count control get the setters, and their changes return as new props. Only the ticket
 * balance is read from the store. What the main button says and does is decided by a rule, from
 * whether the picks are complete and whether a placed bet is being changed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sectionHeading } from '#/element/sectionHeading';
import { BallRowElement } from '#/element/BallRowElement';
import { ButtonElement } from '#/element/ButtonElement';
import { SolidIcon } from '#/element/icons';
import { LotteryBallItemElement } from '#/element/LotteryBallItemElement';
import { LotteryBetCountElement } from '#/element/LotteryBetCountElement';
import { TicketElement } from '#/element/TicketElement';
import { getLotteryPickButton, type LotteryPickAction } from '#/service/rules';
import { useAppSelector } from '#/service/store';
import { isPickComplete, LOTTERY_NUMBERS } from '#/viewfunc/lotteryPick';
import { colors, palette } from '#/theme/colors';
import { MIN_TOUCH } from '#/theme/spacing';

export type LotteryPickPanelElementProps = {
  /**
   * The same list marks the balls on the board and fills the row in the tray, so the two stay in
   * step.
   */
  picks: number[];
  /**
   * Handed straight to each ball, which calls it with the complete next list.
   */
  setPicks: (picks: number[]) => void;
  /**
   * Not shown while a bet is being changed, since the count control is left out then.
   */
  betCount: number;
  setBetCount: (betCount: number) => void;
  /** New numbers for a placed bet: the bet count stays as bought. */
  isChanging: boolean;
  /**
   * Told which action the button stood for when it was pressed; the panel carries out none of them
   * itself.
   */
  onMainPress: (action: LotteryPickAction) => void;
};

/** The board of 33 numbers, the six picked so far, the bet count, and the button that picks, bets or changes. */
export function LotteryPickPanelElement({ picks, setPicks, betCount, setBetCount, isChanging, onMainPress }: LotteryPickPanelElementProps) {
  // Without loaded assets the balance counts as 0, both in the tag and for the bet count control.
  const tickets = useAppSelector((state) => state.user.assets?.ticket ?? 0);
  // Title, icon and action come from one result, so what the button shows always matches what it
  // reports. The button is not disabled while picks are missing; the incomplete state goes into
  // the rule, which returns the action for that case too.
  const button = getLotteryPickButton(isPickComplete(picks), isChanging);

  // The width and alignment sit on the cell around each ball, so the ball needs to know nothing
  // about the grid. With 33 numbers and seven to a row, four rows are full and the fifth holds 5.
  return (
    <View testID="lottery-pick-panel" style={styles.card}>
      <Text {...sectionHeading} style={styles.title}>挑选6个数字</Text>
      <View style={styles.board}>
        {LOTTERY_NUMBERS.map((number) => (
          <View key={number} style={styles.cell}>
            <LotteryBallItemElement item={number} choseNums={picks} setChoseNums={setPicks} />
          </View>
        ))}
      </View>
      <View style={styles.tray}>
        <View testID="lottery-tickets" style={styles.ticketTag}>
          <TicketElement value={tickets} fontSize={15} iconWidth={13} iconHeight={17} />
        </View>
        <BallRowElement testID="lottery-picks" choseNums={picks} />
        {isChanging ? null : <LotteryBetCountElement betCount={betCount} tickets={tickets} setBetCount={setBetCount} />}
        <ButtonElement
          testID="lottery-main-button"
          title={button.title}
          icon={button.hasVideoIcon ? <SolidIcon name="video" size={17} color={colors.white} style={styles.buttonIcon} /> : undefined}
          colors={colors.buttonRed}
          onPress={() => onMainPress(button.action)}
          elementStyle={styles.buttonElement}
          buttonStyle={styles.buttonFace}
          titleStyle={styles.buttonTitle}
        />
      </View>
    </View>
  );
}

/**
 * The ticket tag straddles the tray's top edge: 30 high and placed at -15, it has half its height
 * above and half inside. The tray's margin of 30 therefore leaves 15 clear below the board, and
 * its padding of 26 leaves 11 between the tag and the picks, so a change to the tag's height has
 * to be matched in these values.
 */
const styles = StyleSheet.create({
  card: {
    paddingTop: 18,
    paddingBottom: 16,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 12 },
  // Seven to a row on a phone, fewer where a zoomed page leaves no room for seven balls: the last row starts
  // at the left like a calendar's.
  board: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  // Never narrower than a ball's touch area, so neighbours' areas do not overlap.
  cell: { width: `${100 / 7}%`, minWidth: MIN_TOUCH, alignItems: 'center' },
  tray: {
    marginTop: 30,
    paddingTop: 26,
    paddingBottom: 14,
    paddingHorizontal: 10,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  ticketTag: {
    position: 'absolute',
    top: -15,
    alignSelf: 'center',
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: palette.tangerine180,
  },
  buttonElement: { alignSelf: 'stretch', marginTop: 16, borderRadius: 25 },
  buttonFace: { height: 50, borderRadius: 25 },
  buttonTitle: { fontSize: 19, fontWeight: 'bold' },
  buttonIcon: { marginRight: 8 },
});
