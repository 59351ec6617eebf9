/*
 * Draws one row of the withdrawal history, with amount and day on the left and the outcome on the
 * right. The outcome hangs on the record's status alone, while the redo button also needs a
 * handler from the parent. The row sends nothing itself and keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { getDayStrFromUnix } from '#/service/rules';
import { WITHDRAW_PAID_STATUS, type WithdrawRecord } from '#/service/withdraw';
import { touchPad } from '#/theme/spacing';
import { colors } from '#/theme/colors';

export type WithdrawItemElementProps = {
  record: WithdrawRecord;
  /** Sends the failed withdrawal again; absent for a record without an id to name it by. */
  onRedo?: () => void;
  /**
   * Also the stem of the redo button's id: "w-3" gives "w-3-redo". Without it the button gets no
   * id.
   */
  testID?: string;
};

/** One past withdrawal: its amount and day, and whether it was paid out or may be sent again. */
export function WithdrawItemElement({ record, onRedo, testID }: WithdrawItemElementProps) {
  // A strict comparison with no third case: any other status, a missing one or the same number as
  // a string included, shows as failed.
  const isPaid = record.handle_status === WITHDRAW_PAID_STATUS;
  // Amount and time pass through Number first, so a numeric string such as "1200" reaches the
  // formatters as 1200.
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.amount} numberOfLines={1}>
          ¥{formatPriceToStr(Number(record.amount))}
        </Text>
        <Text style={styles.day}>{getDayStrFromUnix(Number(record.create_at))}</Text>
      </View>
      {isPaid ? (
        <Text style={styles.paid}>提现成功</Text>
      ) : (
        <View style={styles.failed}>
          <Text style={styles.failedText}>提现失败</Text>
          {onRedo ? (
            <Pressable
              testID={testID ? `${testID}-redo` : undefined}
              accessibilityRole="button"
              onPress={onRedo}
              style={({ pressed }) => [styles.redoArea, pressed && styles.pressed]}
            >
              <View style={styles.redo}>
                <Text style={styles.redoText}>再次提现</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The left column may shrink, so a long amount is cut to its one line before it pushes the outcome
 * out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 68,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  left: { flexShrink: 1, marginRight: 12 },
  amount: { fontFamily: settings.NumFontFamily, fontSize: 20, color: colors.text },
  day: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  paid: { fontSize: 14, fontWeight: 'bold', color: colors.textGreen },
  failed: { alignItems: 'flex-end' },
  failedText: { fontSize: 12, color: colors.textMuted },
  // The pill is 28 high; its touch area reaches 44 above and below it.
  redoArea: { marginTop: 4, ...touchPad(undefined, 28) },
  redo: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: colors.money },
  pressed: { opacity: 0.75 },
  redoText: { fontSize: 13, fontWeight: 'bold', color: colors.white },
});
