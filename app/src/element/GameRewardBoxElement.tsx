import { StyleSheet, Text, View } from 'react-native';

import { StarElement } from '#/element/StarElement';
import { TicketElement } from '#/element/TicketElement';

export type GameRewardBoxElementProps = { title: string; ticket: number; star?: number; testID?: string };

/** The grey box of a reward card: its title, the tickets and, when there are any, the stars. */
export function GameRewardBoxElement({ title, ticket, star = 0, testID = 'game-reward-box' }: GameRewardBoxElementProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        <TicketElement value={ticket} fontSize={22} iconWidth={16} iconHeight={22} />
        {star !== 0 ? <StarElement value={star} fontSize={22} iconWidth={22} iconHeight={22} containerStyle={styles.star} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: '#F4F5F7',
  },
  title: { fontSize: 14, color: '#6B6F78', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: 24 },
});
