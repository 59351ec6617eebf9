import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function ProfileNicknameScreen() {
  return <PlaceholderScreen routeName="ProfileNickname" title="ProfileNickname" />;
}
