/*
 * Checks the header's user badge against the app-wide store. No fresh store is made between tests,
 * so what one dispatches is still there for the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { HeaderUserElement } from '#/element/HeaderUserElement';
import * as nav from '#/service/nav';
import { setGeneralUserInfo, setProfile, store } from '#/service/store';

function renderElement() {
  return render(
    <Provider store={store}>
      <HeaderUserElement />
    </Provider>,
  );
}

test('shows the level with its badge text and opens the profile when pressed', () => {
  // The stub records the press and navigates nowhere, so the badge can be drawn without a
  // navigator.
  const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});
  store.dispatch(setGeneralUserInfo({ level: { lv: 7, multiplier: 10, current_star: 3, require_star: 30 } }));
  renderElement();
  expect(screen.getByText('7级')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-user'));
  expect(navigate).toHaveBeenCalledWith('Profile');
});

test('draws the player avatar once the profile has one', () => {
  store.dispatch(setProfile({ headimgurl: 'https://img.example.com/a.png' }));
  renderElement();
  // The avatar is looked for among all images drawn, so the test doesn't depend on its place in
  // the badge.
  const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
  expect(sources).toContainEqual({ uri: 'https://img.example.com/a.png' });
});
