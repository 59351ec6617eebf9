import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type Animated } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { SignItemElement } from '#/element/SignItemElement';
import { leaveTurntable } from '#/service/game/turntable';
import { useAppSelector } from '#/service/store';
import { requireCheckinAnim } from '#/viewfunc/effect';
import { useModalFocus } from '#/platform/modalFocus';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

const DAY_POSITIONS = [0, 1, 2, 3, 4, 5, 6];
const CARD_MAX_WIDTH = 366;
const CARD_SIDE_MARGIN = 24;
const CARD_PADDING = 16;
const DAY_GAP = 10;
const DAY_MAX_WIDTH = 72;
const DAYS_PER_ROW = 4;

/**
 * Today's check-in over the turntable: the seven days of the week, the done ones stamped, today's stamp
 * blinking while the check-in runs. The answer removes the overlay; the cross leads back in case it never comes.
 */
export function SignOverlayView() {
  const keepDays = useAppSelector((state) => state.user.checkin?.keep_days);
  const windowWidth = useWindowDimensions().width;
  const cardWidth = Math.min(CARD_MAX_WIDTH, windowWidth - 2 * CARD_SIDE_MARGIN);
  // Four days to a row on any phone: the week shows as four and three.
  const dayWidth = Math.min(DAY_MAX_WIDTH, Math.floor((cardWidth - 2 * CARD_PADDING - (DAYS_PER_ROW - 1) * DAY_GAP) / DAYS_PER_ROW));

  // One check-in per opening, even if an answer moves today's card to another day.
  const hasCheckedIn = useRef(false);
  const startCheckin = useCallback((blink: Animated.Value) => {
    if (hasCheckedIn.current) return;
    hasCheckedIn.current = true;
    requireCheckinAnim(blink);
  }, []);

  const { ref: modalRef, props: modalProps } = useModalFocus('每日签到');

  return (
    <View ref={modalRef} {...modalProps} testID="sign-overlay" style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <View style={[styles.card, { width: cardWidth }]}>
        <Text style={styles.title}>签到天数越长</Text>
        <Text style={styles.title}>免费转盘越多</Text>
        <View style={styles.days}>
          {DAY_POSITIONS.map((pos) => (
            <SignItemElement key={pos} pos={pos} keepDays={Number(keepDays)} width={dayWidth} onToday={startCheckin} />
          ))}
        </View>
      </View>
      <Pressable testID="sign-overlay-close" accessibilityRole="button" accessibilityLabel="关闭" onPress={leaveTurntable} style={styles.closeArea}>
        <View style={styles.close}>
          <SolidIcon name="times" size={18} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  card: {
    paddingTop: 22,
    paddingBottom: 24,
    paddingHorizontal: CARD_PADDING,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', color: colors.titleRed, textAlign: 'center' },
  // Room above each row for the stamps that stand out of the cards' corners.
  days: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: DAY_GAP, rowGap: 16, paddingTop: 10 },
  closeArea: { marginTop: 20, ...touchPad(36, 36) },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: palette.blackA30,
  },
});
