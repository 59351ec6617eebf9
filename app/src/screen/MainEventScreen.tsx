import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function MainEventScreen() {
  return <PlaceholderScreen routeName="Event" title="排行榜" />;
}
