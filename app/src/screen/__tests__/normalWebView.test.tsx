/*
 * Checks which title wins in the web view screen's header: the one given in the route or the one
 * the page reports. Navigation and the web view are mocked, so mockParams feeds the screen,
 * mockPage catches the props it passes down, and mockSetOptions records the titles it sets.
 * mockParams must be set before rendering.
 */
import { act, render } from '@testing-library/react-native';

import type { WebViewElementProps } from '#/platform/WebViewElement';
import { NormalWebViewScreen } from '#/screen/NormalWebViewScreen';

const mockSetOptions = jest.fn();
let mockParams: { uri: string; initTitle?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
  useRoute: () => ({ key: 'route', name: 'NormalWebView', params: mockParams }),
}));
// The page stands in as one that tells its own title as soon as it has loaded.
let mockPage: WebViewElementProps | undefined;
jest.mock('#/platform/WebViewElement', () => ({
  WebViewElement: (props: WebViewElementProps) => {
    // Keeping the latest props lets a test fire the page's callbacks itself.
    mockPage = props;
    return null;
  },
}));

const URI = 'https://example.test/terms.html';

/** The header title after the screen opened and its page told its own title. */
function headerTitleAfterLoad(): string | undefined {
  act(() => mockPage?.onTitleChange?.('页面自己的标题'));
  // The last call counts, since the title may be set once on opening and again when the page
  // reports its own.
  return mockSetOptions.mock.calls.at(-1)?.[0].title;
}

beforeEach(() => {
  mockSetOptions.mockReset();
  mockPage = undefined;
});

// An empty string still counts as a given title and keeps the page's title out; only a missing one
// lets it in.
test.each([
  ['a given title', '用户协议', '用户协议'],
  ['an empty given title', '', ''],
  ['no title at all', undefined, '页面自己的标题'],
])('with %s (%p) the header reads %p after the page loaded', (_case, initTitle, shown) => {
  mockParams = initTitle === undefined ? { uri: URI } : { uri: URI, initTitle };
  render(<NormalWebViewScreen />);
  expect(mockPage?.source).toEqual({ uri: URI });
  expect(headerTitleAfterLoad()).toBe(shown);
});

test('a changed title replaces the header title', () => {
  mockParams = { uri: URI, initTitle: '使用条款' };
  const { rerender } = render(<NormalWebViewScreen />);
  // The route mock reads mockParams on each render, so the change takes effect at the rerender.
  mockParams = { uri: URI, initTitle: '隐私策略' };
  rerender(<NormalWebViewScreen />);
  expect(mockSetOptions).toHaveBeenLastCalledWith({ title: '隐私策略' });
  expect(headerTitleAfterLoad()).toBe('隐私策略');
});
