/*
 * Builds a help page from a short list of titles chosen by the store's review flag, drawing one
 * TicketGetItem for each.
 */
import { StyleSheet, View } from 'react-native';

import { HelpPageElement } from '#/element/HelpPageElement';
import { TicketGetItem } from '#/element/TicketGetItem';
import { useAppSelector } from '#/service/store';

/** The ways of earning tickets; inviting friends is left out in review mode. */
export function HelpGetTicketScreen() {
  const isReview = useAppSelector((state) => state.user.isReview);
  // Review gives two titles, otherwise three. They double as React keys below, so they must stay
  // unique within each list.
  const titles = isReview ? ['完成任务', '玩游戏'] : ['完成任务', '邀请好友', '玩游戏'];
  return (
    <HelpPageElement testID="screen-HelpGetTicket" title="赚取更多的粮票" lines={['您手里的粮票越多，排名越高，现金越多。']}>
      <View style={styles.list}>
        {titles.map((title) => (
          <View key={title} style={styles.item}>
            <TicketGetItem title={title} />
          </View>
        ))}
      </View>
    </HelpPageElement>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  item: { marginTop: 10 },
});
