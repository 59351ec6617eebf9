/*
 * Draws a centred card with an hourglass badge, the title it is given and a fixed note, then any
 * children below the card. It keeps no state and reads neither the store nor the navigation, so
 * the props decide everything that varies.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SolidIcon } from '#/element/icons';

export type PlaceholderScreenProps = {
  /**
   * Goes into the container's testID and nowhere else: 'Rank' gives "screen-Rank". The player sees
   * `title` instead.
   */
  routeName: string;
  title: string;
  /**
   * Laid out as a sibling after the card in the same centred column; without it the card stands
   * alone.
   */
  children?: ReactNode;
};

/** Stands in for a screen that a later release brings. */
export function PlaceholderScreen({ routeName, title, children }: PlaceholderScreenProps) {
  return (
    <View testID={`screen-${routeName}`} style={styles.screen}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <SolidIcon name="hourglass-half" size={22} color="#FFFFFF" />
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>即将开放</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFF8EA',
  },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
    backgroundColor: '#FFB547',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#20202A' },
  note: { marginTop: 8, fontSize: 15, color: '#9499A3' },
});
