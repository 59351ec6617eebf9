import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterSmsCodeScreen() {
  return <PlaceholderScreen routeName="RegisterSmsCode" title="RegisterSmsCode" />;
}
