/*
 * Renders a fixed help page: one lead line and four tips handed as text elements to the shared
 * page frame, with no state and no store access.
 */
import { Text } from 'react-native';

import { HelpPageElement } from '#/element/HelpPageElement';
import { TipElement, tipText } from '#/element/TipElement';

/** What the daily ranking is and how it pays. */
export function HelpDailyPrizeScreen() {
  // The figures in the tips, such as 10点 and 1000张票, are literal text, so they follow no
  // configuration.
  return (
    <HelpPageElement testID="screen-HelpDailyPrize" title="每日排行榜是什么？" lines={['玩游戏，赢粮票，赚现金。']}>
      <TipElement
        textElement={
          <>
            每日<Text style={tipText.bold}>早上10点</Text>进行结算
          </>
        }
      />
      <TipElement
        textElement={
          <>
            至少收集<Text style={tipText.bold}>1000张票</Text>来晋级排行榜
          </>
        }
      />
      <TipElement
        textElement={
          <>
            仅计算<Text style={tipText.bold}>24小时之内</Text>获得的粮票
          </>
        }
      />
      <TipElement
        textElement={
          <>
            <Text style={tipText.bold}>时间一到</Text>便可领取奖励
          </>
        }
      />
    </HelpPageElement>
  );
}
