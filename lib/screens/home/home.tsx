import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';
import { Card, FAB, IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon, PlusIcon, SearchIcon, SortIcon, type IconProps } from '../../look/icons';
import { formatNoteTime } from '../../models/dateFormat';
import type { Note } from '../../models/note';
import { EditorOpening, type EditResult, type ScreenProps } from '../../app/navigation';
import { describeKeptPlace, KEY_PREFIX, obtainStore, ownership, storageIsFull } from '../../store';
import { colors, fonts, sizes } from '../../look/theme';
import { Drafts } from '../../notes/drafts';
import { drawnContent, spokenContent } from './cardText';
import { useDrawnNotes } from './drawnNotes';
import { HomeScreenState } from './homeState';
import { useCoveredBottom } from '../../platform/keyboard';
import { focusFirstOf } from '../../platform/keyboardFocus';
import { useLeaveGuard } from '../../platform/leaveGuard';
import { useWhenShown } from '../../platform/whenShown';
import { NoticeBar } from '../shared/noticeBar';
import { openForResult } from '../../app/routeResults';
import { tapOf } from '../shared/tapGuard';

const logo = require('../../images/logo-wbg.png') as ImageSourcePropType;

const logError = (message: string, error?: unknown) => console.error(message, error);

/** The list of notes, the app's first and only root screen. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [state] = useState(() => {
    const created: HomeScreenState = new HomeScreenState({
      obtainStore,
      openEditor: (note, draft) =>
        openForResult<EditResult>(
          (request) => navigation.navigate('Edit', { request }),
          new EditorOpening(note, draft, note === undefined ? Date.now() : undefined),
        ),
      confirmDelete: (tap) =>
        openForResult<boolean>((request) => navigation.navigate('ConfirmDelete', { request }), tap),
      logError,
      logInfo: (message) => console.info(message),
      drafts: new Drafts({ obtainStore, logError }),
      storageIsFull,
      describeKeptPlace: (key) => describeKeptPlace(KEY_PREFIX + key),
      ownership,
      focusCard: (i) =>
        focusFirstOf([...cardIdsAt(created.shownNotes, [i], cardId), ADD_BUTTON_ID]),
    });
    return created;
  });
  const hasUnkeptWork = useCallback(() => state.hasUnkeptWork, [state]);
  useLeaveGuard(hasUnkeptWork);
  const onShown = useCallback(() => state.storage.shown(), [state]);
  useWhenShown(onShown);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return <HomeView state={state} />;
}

/**
 * The state's version, which the view renders from. A change made for the
 * person is drawn at once; one that may wait is drawn as a transition, which
 * React renders in slices with the page free to answer between them.
 */
function useVersion(state: HomeScreenState): number {
  const [, setWaitingRedraws] = useState(0);
  const subscribe = useCallback(
    (redrawNow: () => void) =>
      state.subscribe((redraw) => {
        if (redraw === 'now') redrawNow();
        else startTransition(() => setWaitingRedraws((n) => n + 1));
      }),
    [state],
  );
  return useSyncExternalStore(subscribe, state.getVersion);
}

/** The home screen drawn from its state; every action goes to the state. */
export function HomeView({ state }: { state: HomeScreenState }) {
  const version = useVersion(state);
  const [searchText, setSearchText] = useState('');
  const insets = useSafeAreaInsets();
  // While the search field has the keyboard up, the add button rides above it.
  const coveredBottom = useCoveredBottom(insets.bottom);
  const attachSearchField = useCallback(
    (input: TextInput | null) => state.searchFocus.attach(input),
    [state],
  );

  const onSearchTextChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      state.onSearchTextChanged(text);
    },
    [state],
  );
  // When the editor or the dialog closes, the keyboard focus comes back to
  // what opened it: the card at the same place (the edited note stays
  // there), the delete button (after "Yes", the one of the card that took
  // its place), or the add button. A card is told its note, not its place,
  // so that a search moving it leaves it as drawn; its place is found on
  // the press.
  const onNotePressed = useCallback(
    (note: Note, event?: GestureResponderEvent) => {
      const i = state.shownNotes.indexOf(note);
      void state
        .onNotePressed(i, tapOf(event))
        .finally(() => focusFirstOf(cardIdsAt(state.shownNotes, [i], cardId)));
    },
    [state],
  );
  const onDeletePressed = useCallback(
    (note: Note, event?: GestureResponderEvent) => {
      const i = state.shownNotes.indexOf(note);
      void state
        .onDeletePressed(i, tapOf(event))
        .finally(() =>
          focusFirstOf([...cardIdsAt(state.shownNotes, [i, i - 1], deleteButtonId), ADD_BUTTON_ID]),
        );
    },
    [state],
  );
  const onSortPressed = useCallback(() => state.onSortPressed(), [state]);
  const onAddPressed = useCallback(
    (event: GestureResponderEvent) =>
      void state.onAddPressed(tapOf(event)).finally(() => focusFirstOf([ADD_BUTTON_ID])),
    [state],
  );
  const renderCard = useCallback<ListRenderItem<Note>>(
    ({ item }) => <NoteCard note={item} onPress={onNotePressed} onDelete={onDeletePressed} />,
    [onNotePressed, onDeletePressed],
  );

  return (
    <View
      style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}
      role="main"
    >
      <View
        style={[styles.header, { paddingTop: styles.header.paddingTop + insets.top }]}
        testID="home-header"
      >
        <Image source={logo} style={styles.logo} accessible={false} />
        <Text
          style={styles.appName}
          role="heading"
          numberOfLines={1}
          maxFontSizeMultiplier={sizes.chromeFontScale}
        >
          Larkwell
        </Text>
        <IconButton
          icon={SortIcon}
          iconColor={colors.icon}
          size={sizes.sortIcon}
          style={styles.sortButton}
          accessibilityLabel="Sort notes"
          onPress={onSortPressed}
        />
      </View>
      <View style={styles.searchField}>
        <SearchIcon size={sizes.searchIcon} color={colors.searchIcon} />
        <TextInput
          ref={attachSearchField}
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearchTextChanged}
          placeholder="Search notes..."
          placeholderTextColor={colors.hint}
          accessibilityLabel="Search notes"
          returnKeyType="search"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
      </View>
      {/* Before the list, so that a notice's action ("Undo") is a few Tab
          presses away rather than after every card; announced by its live
          region, it never takes the focus by itself. */}
      <NoticeBar notices={state.notices} />
      <NoteList
        notes={state.shownNotes}
        version={version}
        coveredBottom={coveredBottom}
        renderCard={renderCard}
      />
      <FAB
        nativeID={ADD_BUTTON_ID}
        icon={AddIcon}
        customSize={sizes.addButton}
        color={colors.icon}
        style={[
          styles.addButton,
          {
            right: styles.addButton.right + insets.right,
            bottom: styles.addButton.bottom + coveredBottom,
          },
        ]}
        accessibilityLabel="Add note"
        onPress={onAddPressed}
      />
    </View>
  );
}

type NoteListProps = {
  notes: readonly Note[];
  version: number;
  coveredBottom: number;
  renderCard: ListRenderItem<Note>;
};

/**
 * The scrolling list of cards. A component of its own, so that giving it the
 * rest of a replaced list redraws the list alone, not the whole screen.
 */
function NoteList({ notes, version, coveredBottom, renderCard }: NoteListProps) {
  const list = useDrawnNotes(notes, leastCardHeight(PixelRatio.getFontScale()));
  return (
    <FlatList
      style={styles.list}
      // The last card can scroll up clear of the add button and the keyboard or navigation bar.
      contentContainerStyle={[
        styles.listContent,
        { paddingBottom: styles.listContent.paddingBottom + coveredBottom },
      ]}
      data={list.drawn}
      // The lists are changed in place, so the version tells the list to redraw.
      extraData={version}
      keyExtractor={keyOfNote}
      renderItem={renderCard}
      CellRendererComponent={list.CardCell}
      // A phone's screenful first; the cards beyond it are added a few at a
      // time, each batch a short task that leaves a tap or a keystroke
      // waiting for no more than a few milliseconds.
      initialNumToRender={7}
      maxToRenderPerBatch={3}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      onLayout={list.onLayout}
      onScroll={list.onScroll}
    />
  );
}

type NoteCardProps = {
  note: Note;
  onPress(note: Note, event: GestureResponderEvent): void;
  onDelete(note: Note, event: GestureResponderEvent): void;
};

/** One note: its title and the start of its content, its time, and a close button beside. */
const NoteCard = memo(function NoteCard({ note, onPress, onDelete }: NoteCardProps) {
  const time = formatNoteTime(note.modifiedTime);
  const key = keyOfNote(note);

  return (
    <Card style={styles.card} elevation={sizes.cardElevation}>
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
    </Card>
  );
});

/** The add button's plus, larger than the size Paper gives a button's icon. */
function AddIcon({ color }: IconProps) {
  return <PlusIcon size={sizes.addIcon} color={color} />;
}

/** Native ids of the controls that take the focus back, by the key of the card's note. */
const ADD_BUTTON_ID = 'add-note';
const cardId = (key: string) => `note-${key}`;
const deleteButtonId = (key: string) => `note-${key}-delete`;

/** The ids of the cards at these places of the list, for those places that hold a note. */
function cardIdsAt(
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

function keyOfNote(note: Note): string {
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
function leastCardHeight(fontScale: number): number {
  return (
    styles.card.marginBottom +
    2 * styles.cardText.paddingVertical +
    styles.dateLine.marginTop +
    fontScale * (styles.cardTitle.lineHeight + styles.dateLine.fontSize)
  );
}

/** The close button (its icon and Paper's 8 of padding on each side) with 4 of margin around. */
const CLOSE_BUTTON_SLOT = sizes.closeIcon + 2 * 8 + 2 * 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  logo: { width: sizes.logo, height: sizes.logo, borderRadius: 6 },
  appName: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.roxboroughBold,
    fontSize: sizes.appName,
    color: colors.text,
  },
  // The 40 by 40 button's touch box is larger; it takes no more room than the
  // button, so the header stays as it is.
  sortButton: {
    width: sizes.iconTouchBox,
    height: sizes.iconTouchBox,
    margin: (sizes.sortIcon + 2 * 8 - sizes.iconTouchBox) / 2,
    borderRadius: sizes.sortButtonRadius,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    // At a large font scale the field grows with its text rather than cut it.
    minHeight: sizes.searchHeight,
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderRadius: sizes.searchHeight / 2,
    backgroundColor: colors.searchFill,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 10,
    paddingVertical: 0,
    fontFamily: fonts.roxborough,
    fontSize: sizes.searchText,
    color: colors.text,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // The field's own fill shows where it is; the browser's focus ring is not wanted.
    ...Platform.select({
      web: { outlineStyle: 'solid' as const, outlineWidth: 0, outlineColor: 'transparent' },
    }),
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: sizes.addButton + 40 },
  card: {
    marginBottom: 12,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.card,
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 12,
    borderTopLeftRadius: sizes.cardRadius,
    borderBottomLeftRadius: sizes.cardRadius,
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
  // card's corner, takes no more of the row than the button and its margins
  // did, and keeps the icon where it was.
  closeButton: {
    width: sizes.iconTouchBox,
    height: sizes.iconTouchBox,
    borderRadius: sizes.iconTouchBox / 2,
    margin: 0,
    marginLeft: CLOSE_BUTTON_SLOT - sizes.iconTouchBox,
  },
  closeButtonContent: {
    paddingLeft: sizes.iconTouchBox - CLOSE_BUTTON_SLOT,
    paddingBottom: sizes.iconTouchBox - CLOSE_BUTTON_SLOT,
  },
  addButton: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    borderRadius: sizes.addButton / 2,
    backgroundColor: colors.addButton,
  },
});
