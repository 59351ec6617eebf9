/*
 * Checks the four slots of the game header (background, left, title and right) as they follow one
 * game view in the store. drawHeader fills a fresh store and draws all four, and header() turns
 * the result into plain words that a table can compare. The slots must agree with each other in
 * each phase of a game, so the table checks them together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GAME_HEADER_BLACK, GAME_HEADER_GREEN, HeaderGameBackgroundElement } from '#/element/HeaderGameBackgroundElement';
import { HeaderGameLeftElement } from '#/element/HeaderGameLeftElement';
import { HeaderGameRightElement } from '#/element/HeaderGameRightElement';
import { HeaderGameTitleElement } from '#/element/HeaderGameTitleElement';
import { SolidIcon } from '#/element/icons';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, type AppStore, type GameView } from '#/service/store';

const mockGoBack = jest.fn();
// With useNavigation replaced the header needs no navigation container, and leaving the game shows
// up as a call of mockGoBack.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: mockGoBack }) }));
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  // Code that reads store or calls storeDispatch directly reaches the same store as the Provider,
  // so a press changes what is drawn. Both look mockStore up at call time, since drawHeader
  // replaces it.
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const { TaskGameTypeHourly, TaskGameTypeTop } = enumTypeMap;

function drawHeader(view: Partial<GameView>) {
  mockStore = createAppStore();
  // The base is an hourly game at 45 of 120. The view is spread last, so a case names only what
  // differs.
  mockStore.dispatch(resetGameView({ game_type: TaskGameTypeHourly, game_name: '泡泡消消乐', req_amount: 120, current_amount: 45, score: 45, ...view }));
  render(
    <Provider store={mockStore}>
      <HeaderGameBackgroundElement />
      <HeaderGameLeftElement />
      <HeaderGameTitleElement />
      <HeaderGameRightElement />
    </Provider>,
  );
}

/** What the four slots show, in words. */
function header() {
  // Pause and score are looked for, and their absence is read as the other content. The
  // background's style is a list that may hold empty parts, so the part with a colour is searched
  // for.
  const background = screen.getByTestId('header-game-background');
  return {
    left: screen.queryByTestId('header-game-pause') ? 'pause' : 'close',
    title: screen.getByTestId('header-game-title').props.children as string,
    bar: screen.queryByTestId('header-game-bar') !== null,
    right: screen.queryByTestId('header-game-score') ? 'score' : 'sound, share',
    background: (background.props.style as object[]).find((part) => part && 'backgroundColor' in part) as { backgroundColor: string },
  };
}

// The icon font loads asynchronously on first use; drawing one icon here keeps that late update
// out of the tests.
beforeAll(async () => {
  render(<SolidIcon name="pause" />).unmount();
  await act(async () => undefined);
});

beforeEach(() => mockGoBack.mockReset());

const black = { backgroundColor: GAME_HEADER_BLACK };
const green = { backgroundColor: GAME_HEADER_GREEN };

// The left and right slots depend only on whether a run is going. In an hourly game completion
// turns the background green and replaces the bar with 任务完成, but a pause title wins over both. A
// top game keeps its name and the black background in each phase, even when isTaskCompletion is
// set.
test.each([
  ['ready', {}, { left: 'close', title: '泡泡消消乐', bar: false, right: 'sound, share', background: black }],
  ['playing', { isGaming: true }, { left: 'pause', title: '45/120', bar: true, right: 'score', background: black }],
  ['playing, complete', { isGaming: true, isTaskCompletion: true }, { left: 'pause', title: '任务完成', bar: false, right: 'score', background: green }],
  ['paused', { isPause: true }, { left: 'close', title: '暂停', bar: false, right: 'sound, share', background: black }],
  ['paused, complete', { isPause: true, isTaskCompletion: true }, { left: 'close', title: '暂停', bar: false, right: 'sound, share', background: green }],
  ['ended', { isFinish: true }, { left: 'close', title: '45/120', bar: true, right: 'sound, share', background: black }],
  ['ended, complete', { isFinish: true, isTaskCompletion: true }, { left: 'close', title: '任务完成', bar: false, right: 'sound, share', background: green }],
  ['a top game playing', { game_type: TaskGameTypeTop, isGaming: true, isTaskCompletion: true }, { left: 'pause', title: '泡泡消消乐', bar: false, right: 'score', background: black }],
  ['a top game paused', { game_type: TaskGameTypeTop, isPause: true }, { left: 'close', title: '泡泡消消乐', bar: false, right: 'sound, share', background: black }],
  ['a top game ended', { game_type: TaskGameTypeTop, isFinish: true, isTaskCompletion: true }, { left: 'close', title: '泡泡消消乐', bar: false, right: 'sound, share', background: black }],
])('%s', (_case, view, shown) => {
  drawHeader(view);
  expect(header()).toEqual(shown);
});

// 45 of 120 is 37.5%. 500 of 120 would be over 400%, so the fill is capped at the full width.
test.each<[number, `${number}%`]>([
  [45, '37.5%'],
  [500, '100%'],
])('an amount of %p fills %p of the bar', (current_amount, width) => {
  drawHeader({ isGaming: true, current_amount });
  expect(screen.getByTestId('header-game-bar-fill')).toHaveStyle({ width });
});

test('the left badge pauses a run without leaving; paused, it leaves', () => {
  drawHeader({ isGaming: true });
  fireEvent.press(screen.getByTestId('header-game-pause'));
  // The first press changes only the store; the same slot then shows the close badge, and that one
  // leaves.
  expect(mockStore.getState().user.gameView).toMatchObject({ isGaming: false, isPause: true });
  expect(mockGoBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('header-game-close'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('the sound switch turns the sound off and on, and the setting outlives the game', () => {
  drawHeader({});
  fireEvent.press(screen.getByTestId('header-game-sound'));
  expect(mockStore.getState().user.gameView.isSoundOn).toBe(false);
  // Starts another game without naming isSoundOn, so the false below can only have been carried
  // over from the view before. The header is mounted, hence the act.
  act(() => {
    mockStore.dispatch(resetGameView({ game_name: '极限躲避' }));
  });
  expect(mockStore.getState().user.gameView.isSoundOn).toBe(false);
  // The label names what a press will do, so it offers to turn the sound on while it is off.
  expect(screen.getByLabelText('打开声音')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-game-sound'));
  expect(mockStore.getState().user.gameView.isSoundOn).toBe(true);
});
