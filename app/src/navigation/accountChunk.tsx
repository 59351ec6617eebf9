// One chunk in the browser for the login and registration screens, so the form fields, the code sender and
// the sign-in requests they share do not land in the chunk that every page loads.
export { AccountDeletionScreen } from '#/screen/AccountDeletionScreen';
export { LoginBySmsScreen } from '#/screen/LoginBySmsScreen';
export { LoginResetPwdScreen } from '#/screen/LoginResetPwdScreen';
export { LoginScreen } from '#/screen/LoginScreen';
export { RegisterBindTelScreen } from '#/screen/RegisterBindTelScreen';
export { RegisterInputTelScreen } from '#/screen/RegisterInputTelScreen';
export { RegisterPwdScreen } from '#/screen/RegisterPwdScreen';
export { RegisterSetRealnameScreen } from '#/screen/RegisterSetRealnameScreen';
export { RegisterSmsCodeScreen } from '#/screen/RegisterSmsCodeScreen';
