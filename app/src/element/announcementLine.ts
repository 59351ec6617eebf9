// What the ticker's two drawings share: the line's size, its timing and how an announcement reads.
import { StyleSheet } from 'react-native';

import type { Announcement } from '#/service/store';
import { colors } from '#/theme/colors';

export const ANNOUNCEMENT_LINE_HEIGHT = 19;
export const ANNOUNCEMENT_SHOW_MS = 3000;
export const ANNOUNCEMENT_SLIDE_MS = 500;

export type AnnouncementStripProps = {
  /** At least one announcement. */
  list: readonly Announcement[];
  /** A change of review mode starts the current line's wait again. */
  isReview: boolean;
};

export function announcementText(announcement: Announcement | undefined): string {
  return typeof announcement?.content === 'string' ? announcement.content : '';
}

/** The first line again at the end makes the step from the last line look like any other. */
export function stripLines(list: readonly Announcement[]): Announcement[] {
  return [...list, list[0]];
}

export const announcementLineStyle = StyleSheet.create({
  line: {
    height: ANNOUNCEMENT_LINE_HEIGHT,
    lineHeight: ANNOUNCEMENT_LINE_HEIGHT,
    fontSize: 14,
    textAlign: 'center',
    color: colors.white,
  },
});
