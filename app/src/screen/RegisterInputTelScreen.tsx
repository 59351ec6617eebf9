import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterInputTelScreen() {
  return <PlaceholderScreen routeName="RegisterInputTel" title="RegisterInputTel" />;
}
