import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen routeName="Login" title="Login" />;
}
