import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { StarElement } from '#/element/StarElement';
import { TicketElement } from '#/element/TicketElement';
import { colors } from '#/theme/colors';

export type GameRewardBoxElementProps = {
  title: string;
  ticket: number;
  star?: number;
  /** The ticket count's colour (the guide's gifts draw it orange). */
  ticketColor?: string;
  elementStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The grey box of a reward card: its title, the tickets and, when there are any, the stars. */
export function GameRewardBoxElement({ title, ticket, star = 0, ticketColor, elementStyle, testID = 'game-reward-box' }: GameRewardBoxElementProps) {
  return (
    <View testID={testID} style={[styles.box, elementStyle]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        <TicketElement value={ticket} fontSize={22} iconWidth={16} iconHeight={22} titleColor={ticketColor} />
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
    backgroundColor: colors.surfaceMuted,
  },
  title: { fontSize: 14, color: colors.textDim, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: 24 },
});
