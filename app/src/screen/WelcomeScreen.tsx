import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function WelcomeScreen() {
  return <PlaceholderScreen routeName="Welcome" title="Welcome" />;
}
