import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function TeamScreen() {
  return <PlaceholderScreen routeName="Team" title="邀请" />;
}
