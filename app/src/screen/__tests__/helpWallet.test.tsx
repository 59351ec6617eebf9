/*
 * Draws the two help screens on the app's shared store and checks their texts with review mode on
 * and off. Each test sets the mode before drawing, because the store keeps the value left by the
 * previous test.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { HelpGetMoneyScreen } from '#/screen/HelpGetMoneyScreen';
import { HelpGetTicketScreen } from '#/screen/HelpGetTicketScreen';
import { setIsReview, store } from '#/service/store';

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function draw(page: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>{page}</Provider>
    </SafeAreaProvider>,
  );
}

test.each([
  [false, ['完成任务', '邀请好友', '玩游戏']],
  [true, ['完成任务', '玩游戏']],
])('the ticket help in review mode %p lists %p', (isReview, titles) => {
  store.dispatch(setIsReview(isReview));
  draw(<HelpGetTicketScreen />);
  expect(screen.getByText('赚取更多的粮票')).toBeTruthy();
  // The anchored pattern matches whole titles only, and the results come in tree order, so the
  // order of the rows is checked along with the missing invitation row.
  expect(screen.queryAllByText(/^(完成任务|邀请好友|玩游戏)$/).map((row) => row.props.children)).toEqual(titles);
});

test.each([true, false])('the money help shows both tips in review mode %p', (isReview) => {
  store.dispatch(setIsReview(isReview));
  draw(<HelpGetMoneyScreen />);
  expect(screen.getByText('我该怎么赚更多现金？')).toBeTruthy();
  expect(screen.getByText('获得更多的粮票，不断通关每一款游戏，就能赢得更多的粮票。\n粮票越多，实时排名越高！')).toBeTruthy();
  expect(screen.getByText('您的实时排行榜排名越高 即可领取相对应的人民币现金奖励！')).toBeTruthy();
});
