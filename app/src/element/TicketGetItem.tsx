/*
 * Draws a fixed row with the ticket picture and a bold title, which is its only input.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '#/theme/colors';

const ticketPicture = require('../../assets/img/ticket.png');

/** One way of earning tickets; it only tells, it does not respond to touches. */
export function TicketGetItem({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <Image source={ticketPicture} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * The height of 62 is fixed, so rows in a list stay equal whatever their titles; the 29-high
 * picture and the title are centred within it.
 */
const styles = StyleSheet.create({
  row: {
    height: 62,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: colors.surfaceMuted,
  },
  icon: { width: 21, height: 29 },
  title: { marginLeft: 12, fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: colors.text },
});
