/*
 * Passes a fixed list of rule lines to the shared help page element and, on iOS only, adds a bold
 * sponsor notice as its child. Both texts are constants exported beside the screen, which holds no
 * state and loads nothing.
 */
import { StyleSheet, Text } from 'react-native';

import { HelpPageElement } from '#/element/HelpPageElement';
import { settings } from '#/service/config';
import { colors } from '#/theme/colors';

/** The official rules of the lottery and the prize pools, in the order a sweepstakes' rules are read. */
export const PRIZE_RULES_LINES = [
  '主办方：粮票大厅运营方。',
  '参与资格：年满18周岁的注册玩家；主办方员工不得参与。',
  '免费参与：粮票只能通过玩游戏、完成任务、签到和观看视频获得，不能用钱购买；参与抽奖和奖池不需要任何付费。',
  '极速乐透：每15分钟开奖一次，从1到33中随机抽出6个号码；每期每人可投注一次，奖品按猜中的个数发放，见“极速乐透规则”。',
  '每日奖池：按当日（10:00至次日10:00）收集的粮票排名，每天10:00结算；每周奖池：按一周收集的粮票排名，每周一10:00结算；各名次奖品见“奖池说明”。',
  '领奖：中奖的奖品在应用内“待领取奖励”中发放，请在应用内领取；现金奖品可按提现规则提现。',
  '主办方可因作弊、刷量等违规行为取消相应奖励；规则变更会在应用内公布。',
] as const;

/**
 * States the same thing in Chinese and then in English within one string, so a change to one half
 * needs the matching change in the other.
 */
export const APPLE_NOT_A_SPONSOR = 'Apple 不是本活动的赞助商，也未以任何方式参与本活动。Apple is not a sponsor of, and is not involved in, these activities.';

export function PrizeRulesScreen() {
  return (
    <HelpPageElement testID="screen-PrizeRules" title="抽奖与奖池活动规则" lines={PRIZE_RULES_LINES}>
      {settings.IS_IOS ? (
        <Text testID="prize-rules-apple" style={styles.apple}>
          {APPLE_NOT_A_SPONSOR}
        </Text>
      ) : null}
    </HelpPageElement>
  );
}

const styles = StyleSheet.create({
  apple: { marginTop: 16, fontSize: 14, lineHeight: 21, fontWeight: 'bold', color: colors.text },
});
