import { useCallback, useState } from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlusIcon, SearchIcon, SortIcon, type IconProps } from '../../../look/icons';
import { colors, fonts, inColumnOf, sizes, type ColumnPlace } from '../../../look/theme';
import type { Note } from '../../../models/note';
import { useCoveredBottom } from '../../../platform/keyboard';
import { focusFirstOf } from '../../../platform/keyboardFocus';
import { FloatingButton, floatingButtonKind } from '../../shared/floatingButton';
import { NoticeBar } from '../../shared/noticeBar';
import { ScreenFrame, useScreenColumn } from '../../shared/screenFrame';
import { tapOf } from '../../shared/tapGuard';
import { useDrawnNotes } from '../hooks/useDrawnNotes';
import { useVersion } from '../hooks/useVersion';
import type { HomeScreenState } from '../state/homeState';
import {
  cardId,
  cardIdsAt,
  deleteButtonId,
  keyOfNote,
  leastCardHeight,
  NoteCard,
} from './noteCard';

const logo = require('../../../images/logo-wbg.png') as ImageSourcePropType;

/** The home screen drawn from its state; every action goes to the state. */
export function HomeView({ state }: { state: HomeScreenState }) {
  const version = useVersion(state);
  const [searchText, setSearchText] = useState('');
  // On a wide window the header and the search field stand in the column.
  const { insets, column, inColumn } = useScreenColumn();
  const hintFont = useTheme().fonts.bodyLarge;
  const attachSearchField = useCallback(
    (input: TextInputInstance | null) => state.searchFocus.attach(input),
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
    <ScreenFrame>
      <View
        style={[styles.header, { paddingTop: styles.header.paddingTop + insets.top }, inColumn]}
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
      <View style={[styles.searchField, inColumnOf(column, styles.searchField.marginHorizontal)]}>
        <SearchIcon size={sizes.searchIcon} color={colors.searchIcon} />
        <View style={styles.searchBox}>
          {/* The hint is drawn in the toolkit's own body face and size, not
              the field's: a platform's placeholder takes the field's face.
              The field's placeholder, drawn clear, still names the hint to
              assistive technology and to autofill. */}
          {searchText === '' && (
            <Text
              style={[
                styles.searchHint,
                {
                  fontFamily: hintFont.fontFamily,
                  fontSize: hintFont.fontSize,
                  fontWeight: hintFont.fontWeight,
                },
              ]}
              numberOfLines={1}
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
              testID="search-hint"
            >
              {SEARCH_HINT}
            </Text>
          )}
          <TextInput
            ref={attachSearchField}
            style={styles.searchInput}
            value={searchText}
            onChangeText={onSearchTextChanged}
            placeholder={SEARCH_HINT}
            placeholderTextColor="transparent"
            accessibilityLabel="Search notes"
            returnKeyType="search"
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
        </View>
      </View>
      {/* Before the list, so that a notice's action ("Undo") is a few Tab
          presses away rather than after every card; announced by its live
          region, it never takes the focus by itself. */}
      <NoticeBar notices={state.notices} column={column} />
      <NoteList
        drawable={state.drawable}
        version={version}
        column={column}
        renderCard={renderCard}
      />
      {/* While the search field has the keyboard up, the add button rides above it. */}
      <FloatingButton kind={ADD_BUTTON} column={column} onPress={onAddPressed} />
    </ScreenFrame>
  );
}

type NoteListProps = {
  drawable: HomeScreenState['drawable'];
  version: number;
  column: ColumnPlace;
  renderCard: ListRenderItem<Note>;
};

/**
 * The scrolling list of cards. A component of its own, so that giving it the
 * rest of a replaced list redraws the list alone, not the whole screen. It
 * spans the window, so that it scrolls wherever the pointer is; its cards
 * stand in the column.
 */
function NoteList({ drawable, version, column, renderCard }: NoteListProps) {
  const { notes, finding } = drawable;
  const list = useDrawnNotes(notes, leastCardHeight(PixelRatio.getFontScale()), finding);
  const coveredBottom = useCoveredBottom(useSafeAreaInsets().bottom);
  return (
    <FlatList
      style={styles.list}
      // The last card can scroll up clear of the add button and the keyboard or navigation bar.
      contentContainerStyle={[
        styles.listContent,
        { paddingBottom: styles.listContent.paddingBottom + coveredBottom },
        inColumnOf(column),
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

/** The add button's plus, larger than the size Paper gives a button's icon. */
function AddIcon({ color }: IconProps) {
  return <PlusIcon size={sizes.addIcon} color={color} />;
}

/** The search field's hint. */
const SEARCH_HINT = 'Search notes...';

/** The native id of the add button, which takes the focus back. */
export const ADD_BUTTON_ID = 'add-note';

const ADD_BUTTON = floatingButtonKind({
  icon: AddIcon,
  label: 'Add note',
  nativeID: ADD_BUTTON_ID,
  size: sizes.addButton,
  edge: sizes.addButtonEdge,
  bottom: sizes.addButtonBottom,
  background: colors.addButton,
});

const styles = StyleSheet.create({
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
  // The field and its hint, laid under it.
  searchBox: { flex: 1, alignSelf: 'stretch', marginLeft: 10, justifyContent: 'center' },
  searchHint: { position: 'absolute', left: 0, right: 0, color: colors.hint },
  searchInput: {
    flex: 1,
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
});
