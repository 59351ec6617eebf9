import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ActionSheetOptions } from '#/platform/actionSheet';
import { colors, palette } from '#/theme/colors';

export type ActionSheetElementProps = {
  /** The sheet last asked for; it stays drawn while it fades out. */
  sheet: ActionSheetOptions | null;
  open: boolean;
  onChoose: (index: number | undefined) => void;
};

/**
 * The bottom action sheet, in a modal of its own over the app: a title, the entries each a named button
 * with its icon, the cancel entry last in grey, a destructive entry in red. A tap beside it, Escape (web) and
 * Back (Android) choose the cancel entry; on web the modal keeps the keyboard's focus inside until it closes.
 */
export function ActionSheetElement({ sheet, open, onChoose }: ActionSheetElementProps) {
  // Zero where nothing gives the insets (a test that renders the sheet alone).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shown = sheet;
  if (!shown) return null;

  const cancel = () => onChoose(shown.cancelButtonIndex);
  const name = shown.title ?? shown.options.filter((_, index) => index !== shown.cancelButtonIndex).join('、');
  return (
    <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={cancel} aria-label={name}>
      <View style={styles.fill}>
        <View style={[styles.panel, { paddingBottom: bottomInset }]}>
          {shown.title ? (
            <Text role="heading" style={styles.title}>
              {shown.title}
            </Text>
          ) : null}
          {shown.options.map((text, index) => (
            <Pressable
              key={`${index}-${text}`}
              testID={`action-sheet-option-${index}`}
              role="button"
              aria-label={text}
              onPress={() => onChoose(index)}
              style={({ pressed }) => [styles.entry, (index > 0 || !!shown.title) && styles.separator, pressed && styles.pressed]}
            >
              {shown.icons?.[index] ? <View style={styles.icon}>{shown.icons[index]}</View> : null}
              <Text
                style={[
                  styles.entryText,
                  index === shown.cancelButtonIndex && styles.cancelText,
                  index === shown.destructiveButtonIndex && styles.destructiveText,
                ]}
              >
                {text}
              </Text>
            </Pressable>
          ))}
        </View>
        {/* Drawn after the entries, so the keyboard's first stop is the first entry, and under them. */}
        <Pressable testID="action-sheet-backdrop" style={styles.backdrop} onPress={cancel} accessible={false} focusable={false} tabIndex={-1} />
      </View>
    </Modal>
  );
}

export default ActionSheetElement;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop, zIndex: 0 },
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', zIndex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, textAlign: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  entry: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: palette.grey50 },
  icon: { width: 26, marginRight: 12, alignItems: 'center' },
  entryText: { fontSize: 16, color: colors.text },
  cancelText: { color: colors.textDim },
  destructiveText: { color: colors.money },
});
