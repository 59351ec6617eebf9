import { StyleSheet, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { DoneFlagElement } from '#/element/DoneFlagElement';
import { MoneyElement } from '#/element/MoneyElement';
import { StarElement } from '#/element/StarElement';
import { TicketElement } from '#/element/TicketElement';
import { PlaceholderScreen } from '#/screen/PlaceholderScreen';

/** The lobby is still to come; until then its tab shows the shared elements it will be built from. */
export function MainPlayScreen() {
  return (
    <PlaceholderScreen routeName="Play" title="大厅">
      <View style={styles.preview}>
        <View style={styles.values}>
          <MoneyElement value={1250} fontSize={18} />
          <TicketElement value={368} fontSize={18} />
          <StarElement value={12} fontSize={18} />
          <DoneFlagElement size={22} color="#63D15E" />
        </View>
        <ButtonElement title="开始游戏" showAnimation buttonStyle={styles.button} elementStyle={styles.buttonBox} />
        <ButtonElement title="已完成" disabled buttonStyle={styles.button} elementStyle={styles.buttonBox} />
      </View>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  preview: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    gap: 12,
  },
  values: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttonBox: { borderRadius: 13 },
  button: { height: 48 },
});
