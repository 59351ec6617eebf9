import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen routeName="Profile" title="Profile" />;
}
