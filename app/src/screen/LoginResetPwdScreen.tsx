import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function LoginResetPwdScreen() {
  return <PlaceholderScreen routeName="LoginResetPwd" title="LoginResetPwd" />;
}
