import type { FormFieldElementProps } from '#/element/FormFieldElement';

type FieldPreset = Omit<FormFieldElementProps, 'value'>;

// The fields that several accounts screens share, each with its one label, icon and keyboard.

/** A phone number as the SMS screens take it: no keyboard type and no length limit. */
export const phoneField = {
  label: '手机号',
  placeholder: '手机号',
  icon: 'mobile-alt',
  textContentType: 'telephoneNumber',
  autoComplete: 'tel',
} as const satisfies FieldPreset;

/** A phone number on the phone pad, at most 11 digits. */
export const phonePadField = { ...phoneField, keyboardType: 'phone-pad', maxLength: 11 } as const satisfies FieldPreset;

export const smsCodeField = {
  label: '验证码',
  placeholder: '验证码',
  icon: 'shield-alt',
  keyboardType: 'numeric',
  textContentType: 'oneTimeCode',
  autoComplete: 'one-time-code',
} as const satisfies FieldPreset;

/** The login password the player sets when resetting it or binding a phone. */
export const newPasswordField = {
  label: '游戏登陆密码最少6位',
  placeholder: '设置游戏登陆密码',
  icon: 'lock',
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  textContentType: 'newPassword',
  autoComplete: 'new-password',
} as const satisfies FieldPreset;

export const realNameField = {
  label: '请输入您的真实姓名',
  placeholder: '真实姓名',
  icon: 'user',
  textContentType: 'name',
  autoComplete: 'name',
} as const satisfies FieldPreset;
