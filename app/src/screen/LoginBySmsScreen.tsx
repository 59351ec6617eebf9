import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function LoginBySmsScreen() {
  return <PlaceholderScreen routeName="LoginBySms" title="LoginBySms" />;
}
