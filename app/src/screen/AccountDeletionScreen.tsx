/*
 * Lets a player close their account: it lists what will be lost, takes one proof of ownership,
 * then asks a last question before the request goes out. The store decides which proof is shown,
 * an SMS code where a phone number is bound and the login password otherwise. Both inputs live in
 * one form state, and the confirm button of the alert passes the matching one to the deletion
 * service through the submit hook, whose busy flag disables the page's button.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { smsCodeField } from '#/element/formFieldPresets';
import { FormHeadingElement } from '#/element/FormHeadingElement';
import { SendCodeElement } from '#/element/SendCodeElement';
import { showAlert } from '#/platform/alert';
import { SMS_CODE_LENGTH, useSubmitOnce } from '#/service/account';
import { deleteAccount, DELETION_LOSSES, maskedPhone } from '#/service/accountDeletion';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';
import { useFormFields } from '#/viewfunc/formFields';

type DeletionForm = { code: string; pwd: string };

/**
 * Spread into the field ahead of its value and handler. `as const` keeps values such as 'none' and
 * 'lock' as literal types instead of widening them to string.
 */
const passwordField = {
  label: '登录密码',
  placeholder: '登录密码（未设置密码的账号留空）',
  icon: 'lock',
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  textContentType: 'password',
  autoComplete: 'current-password',
} as const;

/** Closing the account: what is lost, then the bound phone's SMS code (or the password), then one last question. */
export function AccountDeletionScreen() {
  const tel = useAppSelector((state) => state.user.user_tel);
  // Whether a phone is bound is known once the player's state has come; until then neither proof is asked.
  const isLoaded = useAppSelector((state) => state.user.isGeneralLoaded);
  const { form, change } = useFormFields<DeletionForm>({ code: '', pwd: '' });
  const { busy, submit } = useSubmitOnce('AccountDeletion');
  // Kept in a const, so TypeScript also narrows `tel` to string in the branches that test
  // `hasPhone`.
  const hasPhone = typeof tel === 'string' && tel !== '';
  // Spaces around the code don't count: ' 12 ' has length 2 here. Without a phone an empty
  // password is let through, because accounts that never set one are told to leave the field
  // blank.
  const enabled = hasPhone ? form.code.trim().length === SMS_CODE_LENGTH : true;

  const confirmAndDelete = () =>
    showAlert('确定注销账号吗？', '注销后账号无法恢复，余额、粮票和团队都将清空。', [
      { text: '再想想', style: 'cancel' },
      {
        text: '确定注销',
        style: 'destructive',
        // Sends one proof, never both: the code trimmed as it was for the length check, the
        // password exactly as typed. The values are those of the render in which the alert was
        // opened.
        onPress: () => void submit(async () => void (await deleteAccount(hasPhone ? { code: form.code.trim() } : { pwd: form.pwd }))),
      },
    ]);

  // `isLoaded` has to be tested before `hasPhone`: a number that hasn't arrived looks the same as
  // no number, which would show the password field and leave `enabled` true.
  return (
    <FormCardElement testID="screen-AccountDeletion">
      <FormHeadingElement icon="user" title="注销账号" subtitle="注销后账号无法恢复，请确认您已了解以下内容" />
      <View testID="deletion-losses" style={styles.losses}>
        <Text style={styles.lossTitle}>注销后您将失去：</Text>
        {DELETION_LOSSES.map((loss) => (
          <Text key={loss} style={styles.loss}>
            · {loss}
          </Text>
        ))}
        <Text style={styles.note}>我们会删除您的手机号、真实姓名、昵称和头像，所有设备上的登录随即失效；法律要求保存的资金流水以匿名编号保留。</Text>
      </View>
      {!isLoaded ? (
        <ActivityIndicator testID="deletion-loading" color={colors.textDim} style={styles.loading} />
      ) : hasPhone ? (
        <>
          <Text style={styles.phone}>验证码将发送至绑定手机 {maskedPhone(tel)}</Text>
          <FormFieldElement {...smsCodeField} value={form.code} onChangeText={change('code')} accessory={<SendCodeElement tel={tel} />} />
        </>
      ) : (
        <FormFieldElement {...passwordField} value={form.pwd} onChangeText={change('pwd')} />
      )}
      <ButtonElement
        testID="deletion-submit"
        title="注销账号"
        colors={colors.buttonRed}
        disabled={!isLoaded || !enabled || busy}
        onPress={confirmAndDelete}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

const styles = StyleSheet.create({
  losses: { marginBottom: 14, padding: 12, borderRadius: 12, backgroundColor: colors.surfaceMuted },
  lossTitle: { marginBottom: 4, fontSize: 14, fontWeight: 'bold', color: colors.text },
  loss: { fontSize: 14, lineHeight: 21, color: colors.textSecondary },
  note: { marginTop: 6, fontSize: 12, lineHeight: 18, color: colors.textDim },
  loading: { marginVertical: 16 },
  phone: { marginBottom: 8, fontSize: 13, color: colors.textDim },
});
