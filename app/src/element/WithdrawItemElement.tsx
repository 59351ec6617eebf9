import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '#/service/config';
import { formatPriceToStr } from '#/service/helpers';
import { getDayStrFromUnix } from '#/service/rules';
import { WITHDRAW_PAID_STATUS, type WithdrawRecord } from '#/service/withdraw';

export type WithdrawItemElementProps = {
  record: WithdrawRecord;
  /** Sends the failed withdrawal again; absent for a record without an id to name it by. */
  onRedo?: () => void;
  testID?: string;
};

/** One past withdrawal: its amount and day, and whether it was paid out or may be sent again. */
export function WithdrawItemElement({ record, onRedo, testID }: WithdrawItemElementProps) {
  const isPaid = record.handle_status === WITHDRAW_PAID_STATUS;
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
              hitSlop={6}
              onPress={onRedo}
              style={({ pressed }) => [styles.redo, pressed && styles.pressed]}
            >
              <Text style={styles.redoText}>再次提现</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 68,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E5E9',
  },
  left: { flexShrink: 1, marginRight: 12 },
  amount: { fontFamily: settings.NumFontFamily, fontSize: 20, color: '#20202A' },
  day: { marginTop: 2, fontSize: 13, color: '#9499A3' },
  paid: { fontSize: 14, fontWeight: 'bold', color: '#3CC46B' },
  failed: { alignItems: 'flex-end' },
  failedText: { fontSize: 12, color: '#9499A3' },
  redo: { marginTop: 4, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: '#F23B2E' },
  pressed: { opacity: 0.75 },
  redoText: { fontSize: 13, fontWeight: 'bold', color: '#FFFFFF' },
});
