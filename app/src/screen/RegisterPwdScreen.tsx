import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterPwdScreen() {
  return <PlaceholderScreen routeName="RegisterPwd" title="RegisterPwd" />;
}
