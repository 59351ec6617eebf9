import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

export function NormalWebViewScreen() {
  return <PlaceholderScreen routeName="NormalWebView" title="NormalWebView" />;
}
