/*
 * Lays out two fixed tips in the shared help page, with nested Text elements setting the key
 * phrases in bold.
 */
import { Text } from 'react-native';

import { HelpPageElement } from '#/element/HelpPageElement';
import { TipElement, tipText } from '#/element/TipElement';

/** How tickets turn into money. */
export function HelpGetMoneyScreen() {
  // The line break is written as an expression because JSX folds a plain one into a space.
  return (
    <HelpPageElement testID="screen-HelpGetMoney" title="我该怎么赚更多现金？" lines={['玩游戏，赢粮票，赚现金。']}>
      <TipElement
        textElement={
          <>
            <Text style={tipText.bold}>获得更多的粮票，</Text>
            不断通关每一款游戏，就能赢得更多的粮票。{'\n'}粮票越多，实时排名越高！
          </>
        }
      />
      <TipElement
        textElement={
          <>
            您的<Text style={tipText.bold}>实时排行榜</Text>排名越高 即可<Text style={tipText.bold}>领取相对应的人民币现金奖励！</Text>
          </>
        }
      />
    </HelpPageElement>
  );
}
