import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterBindTelScreen() {
  return <PlaceholderScreen routeName="RegisterBindTel" title="RegisterBindTel" />;
}
