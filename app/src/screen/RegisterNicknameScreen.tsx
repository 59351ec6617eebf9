import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterNicknameScreen() {
  return <PlaceholderScreen routeName="RegisterNickname" title="RegisterNickname" />;
}
