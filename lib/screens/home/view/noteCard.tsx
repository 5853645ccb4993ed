import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { CloseIcon } from '../../../look/icons';
import { colors, fonts, sizes } from '../../../look/theme';
import { formatNoteTime } from '../../../models/dateFormat';
import type { Note } from '../../../models/note';
import { drawnContent, spokenContent } from './cardText';

type NoteCardProps = {
  note: Note;
  onPress(note: Note, event: GestureResponderEvent): void;
  onDelete(note: Note, event: GestureResponderEvent): void;
};

/**
 * One note: its title and the start of its content, its time, and a close
 * button at its top right. The card's press covers the whole card, so a tap
 * anywhere on it but the close button, the strip below that button too, opens
 * the note; the close button is laid over the press's corner, where it is
 * found first. The card itself is one plain view with the look of Paper's
 * elevated card (cardLook), rather than Paper's Card: that draws a Surface
 * and a view inside it, with animated values for an elevation that never
 * moves here (the card's own press is the ripple's).
 */
export const NoteCard = memo(function NoteCard({ note, onPress, onDelete }: NoteCardProps) {
  const time = formatNoteTime(note.modifiedTime);
  const key = keyOfNote(note);

  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <TouchableRipple
          nativeID={cardId(key)}
          style={styles.cardText}
          rippleColor={colors.ripple}
          accessibilityRole="button"
          accessibilityLabel={spokenCard(note, time)}
          onPress={(event: GestureResponderEvent) => onPress(note, event)}
        >
          <View>
            <Text numberOfLines={3} ellipsizeMode="tail">
              <Text style={styles.cardTitle}>{note.title + ' \n'}</Text>
              <Text style={styles.cardBody}>{drawnContent(note.title, note.content)}</Text>
            </Text>
            <Text style={styles.dateLine}>{' ' + time}</Text>
          </View>
        </TouchableRipple>
        <IconButton
          icon={CloseIcon}
          iconColor={colors.icon}
          size={sizes.closeIcon}
          style={styles.closeButton}
          contentStyle={styles.closeButtonContent}
          nativeID={deleteButtonId(key)}
          accessibilityLabel={note.title === '' ? 'Delete note' : `Delete note ${note.title}`}
          onPress={(event: GestureResponderEvent) => onDelete(note, event)}
        />
      </View>
    </View>
  );
});

/** Native ids of the controls that take the focus back, by the key of the card's note. */
export const cardId = (key: string) => `note-${key}`;
export const deleteButtonId = (key: string) => `note-${key}-delete`;

/** The ids of the cards at these places of the list, for those places that hold a note. */
export function cardIdsAt(
  notes: readonly Note[],
  places: readonly number[],
  idOf: (key: string) => string,
): string[] {
  const ids: string[] = [];
  for (const i of places) {
    const note = notes[i];
    if (note !== undefined) ids.push(idOf(keyOfNote(note)));
  }
  return ids;
}

/** What a screen reader says for a card: the title first, so a note is found by it. */
function spokenCard(note: Note, time: string): string {
  return [note.title, spokenContent(note.content), time].filter((part) => part !== '').join(', ');
}

/**
 * A key per note object: ids repeat, and a note keeps its key when the list is
 * sorted or searched, so its card is moved rather than redrawn.
 */
const noteKeys = new WeakMap<Note, string>();
let lastNoteKey = 0;

export function keyOfNote(note: Note): string {
  let key = noteKeys.get(note);
  if (key === undefined) {
    key = String(++lastNoteKey);
    noteKeys.set(note, key);
  }
  return key;
}

/**
 * The least height a card takes in the list, its gap below included: its
 * padding, the title's line (the title is followed by a line break even when
 * empty) and the date line's gap and letters, at the font scale given.
 */
export function leastCardHeight(fontScale: number): number {
  return (
    styles.card.marginBottom +
    2 * styles.cardText.paddingVertical +
    styles.dateLine.marginTop +
    fontScale * (styles.cardTitle.lineHeight + styles.dateLine.fontSize)
  );
}

/** The close button (its icon and Paper's 8 of padding on each side) with 4 of margin around. */
const CLOSE_BUTTON_SLOT = sizes.closeIcon + 2 * 8 + 2 * 4;

/**
 * What Paper 5's elevated card (Material Design 3) draws at the app's
 * elevation, 2: on Android the system's shadow at an elevation of 6 (its
 * Surface's levels are 0, 3, 6, 9, 12 and 15), on the web a shadow 2 down and
 * 6 across in black at 0.3 (its shadow's offsets 0, 1, 2, 4, 6, 8 and radii 0,
 * 3, 6, 8, 10, 12 by level), which react-native-web draws as a box shadow.
 * Its own fill, the level's tint, is covered by the card's white.
 */
const cardLook = Platform.select({
  android: { elevation: [0, 3, 6, 9, 12, 15][sizes.cardElevation] },
  default: {
    shadowColor: 'rgba(0, 0, 0, 1)',
    shadowOffset: { width: 0, height: [0, 1, 2, 4, 6, 8][sizes.cardElevation] },
    shadowOpacity: 0.3,
    shadowRadius: [0, 3, 6, 8, 10, 12][sizes.cardElevation],
  },
});

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.card,
    ...cardLook,
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // The text keeps clear of the close button's slot at its right.
  cardText: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 4 + CLOSE_BUTTON_SLOT,
    paddingVertical: 12,
    borderRadius: sizes.cardRadius,
    overflow: 'hidden',
  },
  cardTitle: {
    fontFamily: fonts.roxboroughBold,
    fontSize: sizes.cardTitle,
    lineHeight: sizes.cardTitle * sizes.cardLineHeight,
    color: colors.text,
  },
  cardBody: {
    fontFamily: fonts.roboto,
    fontSize: sizes.cardBody,
    lineHeight: sizes.cardBody * sizes.cardLineHeight,
    color: colors.text,
  },
  dateLine: {
    marginTop: 6,
    fontFamily: fonts.roboto,
    fontSize: sizes.dateLine,
    color: colors.dateText,
  },
  // The close button is 36 across (its icon and Paper's 8 of padding on each
  // side), 4 from the card's top and right edges. Its touch box reaches the
  // card's corner, lies within the text's slot beside it, and keeps the icon
  // where it was.
  closeButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: sizes.iconTouchBox,
    height: sizes.iconTouchBox,
    borderRadius: sizes.iconTouchBox / 2,
    margin: 0,
  },
  closeButtonContent: {
    paddingLeft: sizes.iconTouchBox - CLOSE_BUTTON_SLOT,
    paddingBottom: sizes.iconTouchBox - CLOSE_BUTTON_SLOT,
  },
});
