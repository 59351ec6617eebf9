import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function RegisterSetRealnameScreen() {
  return <PlaceholderScreen routeName="RegisterSetRealname" title="RegisterSetRealname" />;
}
