import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type GestureResponderEvent,
  type TextInputContentSizeChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackIcon, SaveIcon } from '../../look/icons';
import type { Note } from '../../models/note';
import { answeringRoute } from '../../routes/answeringRoute';
import { EditorOpening, type EditResult } from '../../routes/navigation';
import { colors, editorLook, fonts, inColumnOf, type ColumnPlace } from '../../look/theme';
import type { DraftSession } from '../../notes/drafts';
import { useCoveredBottom } from '../../platform/keyboard';
import { directionOf } from '../../platform/textDirection';
import { focusFirstOf } from '../../platform/keyboardFocus';
import { isHeldKeyRepeat } from '../../platform/keyRepeat';
import { ELSEWHERE_WORDS } from '../shared/elsewhereWords';
import { FloatingButton, floatingButtonKind } from '../shared/floatingButton';
import { ScreenFrame, screenStyles, useScreenColumn } from '../shared/screenFrame';
import { RepeatTapGuard, tapOf } from '../shared/tapGuard';
import { useWhenHidden } from '../../platform/whenHidden';

const BACK_BUTTON_ID = 'editor-back';
/** How far the title field reaches below its line, out of the gap before the content. */
const TITLE_TOUCH_BELOW = 8;
/** How far the back button's touch box reaches past the 40 by 40 button on each side. */
const BACK_TOUCH_REACH = 4;

/**
 * The editor route. Its request carries the note to show (or nothing for a
 * new note) and awaits an EditResult; each request gets an editor of its own,
 * so no text is carried over from an earlier opening.
 */
export const EditScreen = answeringRoute<'Edit'>((screen) => {
  // Nobody waits for this editor (a reload, a stale address): it is on its way out.
  if (!screen.isOpen) return <View style={screenStyles.screen} />;
  const { payload } = screen;
  const opening = payload instanceof EditorOpening ? payload : undefined;
  const note = opening?.note;
  return (
    <NoteEditor
      note={note}
      draft={opening?.draft}
      openedAt={opening?.openedAt}
      onSave={screen.answer}
      onBack={screen.dismiss}
    />
  );
});

type NoteEditorProps = {
  /** The note to change; absent for a new note. */
  note?: Note;
  /** Where the texts are kept until they are saved; it also gives the texts to start with. */
  draft?: DraftSession;
  /**
   * When the add button's tap that opened the editor came (Date.now()). The
   * save button sits where the add button was, so the second and third taps
   * of a double or triple tap on add land on it; until something is typed,
   * they are passed over.
   */
  openedAt?: number;
  onSave(result: EditResult): void;
  onBack(): void;
};

/** A text holder: the text of one field, kept by the editor for as long as it is open. */
function useTextController(initialText: string) {
  const [text, setText] = useState(initialText);
  return { text, setText };
}

/** The editor for one note, or for a new one: a title, the content, back and save. */
export function NoteEditor({ note, draft, openedAt, onSave, onBack }: NoteEditorProps) {
  // Both holders start from the note (or the kept draft) once, when the
  // editor opens; nothing later replaces what the user typed.
  const [startTexts] = useState(() => ({
    title: draft?.title ?? note?.title ?? '',
    content: draft?.content ?? note?.content ?? '',
  }));
  const titleController = useTextController(startTexts.title);
  const contentController = useTextController(startTexts.content);
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  // The same function on every render: the web's field measures itself
  // (a layout of all its text) each time it is handed a new one.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      setContentHeight(event.nativeEvent.contentSize.height),
    [],
  );
  const contentDirection = useMemo(
    () => directionOf(contentController.text),
    [contentController.text],
  );
  const [saveGuard] = useState(() =>
    openedAt === undefined ? null : new RepeatTapGuard(openedAt),
  );
  // Only act once per opening: a second press may come before the editor has gone.
  const answered = useRef(false);
  const contentField = useRef<TextInputInstance>(null);
  // On a wide window the back button and the fields stand in the column.
  const { insets, column, inColumn } = useScreenColumn();
  // Neither field takes the focus by itself, so the keyboard's focus starts
  // on the back button rather than being left on the page behind.
  useEffect(() => focusFirstOf([BACK_BUTTON_ID]), []);

  // The page or app may be gone before typing stops.
  const flushDraft = useCallback(() => void draft?.flush(true), [draft]);
  useWhenHidden(flushDraft);

  function onTitleChanged(text: string) {
    titleController.setText(text);
    draft?.typed(text, contentController.text);
  }

  function onContentChanged(text: string) {
    contentController.setText(text);
    draft?.typed(titleController.text, text);
  }

  function onSavePressed(event?: GestureResponderEvent) {
    if (answered.current) return;
    const tap = tapOf(event);
    // A repeat tap types nothing: once the texts changed, every tap counts.
    const typedNothing =
      titleController.text === startTexts.title && contentController.text === startTexts.content;
    if (saveGuard !== null && !saveGuard.accepts(tap.at, typedNothing)) return;
    answered.current = true;
    draft?.saved(tap);
    onSave([titleController.text, contentController.text]);
  }

  function onBackPressed(event?: GestureResponderEvent) {
    // Back has the keyboard's focus as the editor opens: Enter held down on
    // the add button goes on to press it. A press by keyboard has no spot.
    if (tapOf(event).x === undefined && isHeldKeyRepeat()) return;
    onBack();
  }

  function onBelowContentPressed() {
    placeCursorAtEnd(contentField.current, contentController.text.length);
  }

  return (
    <ScreenFrame>
      <View
        style={[styles.topRow, { paddingTop: styles.topRow.paddingTop + insets.top }, inColumn]}
        testID="editor-top-row"
      >
        <Pressable
          nativeID={BACK_BUTTON_ID}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBackPressed}
          style={styles.backTouch}
        >
          {({ pressed }) => (
            <View style={[styles.backButton, pressed && styles.backButtonPressed]}>
              <BackIcon size={editorLook.backIconSize} color={colors.icon} />
            </View>
          )}
        </Pressable>
      </View>
      <HeldElsewhere draft={draft} column={column} />
      {/* The scrolling area spans the window, so that it scrolls wherever the
          pointer is; the fields stand in the column. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, inColumn]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          accessibilityLabel="Title"
          value={titleController.text}
          onChangeText={onTitleChanged}
          placeholder="New Note"
          placeholderTextColor={colors.hint}
          style={styles.title}
          underlineColorAndroid="transparent"
          keyboardType="default"
          submitBehavior="blurAndSubmit"
        />
        <TextInput
          ref={contentField}
          accessibilityLabel="Content"
          value={contentController.text}
          onChangeText={onContentChanged}
          placeholder="Express yourself..."
          placeholderTextColor={colors.hint}
          multiline
          scrollEnabled={false}
          submitBehavior="newline"
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          // The field grows with its text; on the web a text area does not
          // by itself, so its height follows what it reports.
          onContentSizeChange={onContentSizeChange}
          {...contentDirection}
          style={[styles.content, contentHeight !== undefined && { minHeight: contentHeight }]}
        />
        {/* A tap anywhere in the empty lower screen lands in the content. This
            is not the field's own padding: a focused field is scrolled fully
            into view, and a field reaching far below its text would push the
            title off the top. */}
        <Pressable
          testID="below-content"
          accessible={false}
          focusable={false}
          // The web gives a pressable a Tab stop unless told otherwise; this
          // strip is for taps only.
          tabIndex={-1}
          importantForAccessibility="no"
          onPress={onBelowContentPressed}
          style={styles.belowContent}
        />
      </ScrollView>
      <CoveredBottom />
      <FloatingButton kind={SAVE_BUTTON} column={column} onPress={onSavePressed} />
    </ScreenFrame>
  );
}

/**
 * The space under the scrolling area: it ends where the keyboard or the
 * navigation bar begins. With the save button, it is one of the two parts
 * that move with the keyboard, each a component of its own: on every step of
 * the keyboard's animation they alone render, not the editor with its fields.
 */
function CoveredBottom() {
  const coveredBottom = useCoveredBottom(useSafeAreaInsets().bottom);
  return <View style={{ height: coveredBottom }} testID="covered-bottom" />;
}

const alwaysHeld = () => () => {};

/** Says at once when another tab has taken the notes over while this editor is open. */
function HeldElsewhere({
  draft,
  column,
}: {
  draft: DraftSession | undefined;
  column: ColumnPlace;
}) {
  const heldHere = useSyncExternalStore(
    draft?.subscribe ?? alwaysHeld,
    () => draft?.heldHere ?? true,
  );
  if (heldHere) return null;
  return (
    <Text
      style={[styles.elsewhere, inColumnOf(column, styles.elsewhere.marginHorizontal)]}
      role="alert"
    >
      {ELSEWHERE_WORDS.textNotSaved}
    </Text>
  );
}

/** Focuses a field with the cursor after its last character. */
function placeCursorAtEnd(field: TextInputInstance | null, length: number) {
  if (field === null) return;
  field.focus();
  // On the web the field is the page's own text area.
  if (Platform.OS === 'web')
    (field as unknown as HTMLTextAreaElement).setSelectionRange(length, length);
  else field.setSelection(length, length);
}

const SAVE_BUTTON = floatingButtonKind({
  icon: SaveIcon,
  label: 'Save note',
  size: editorLook.saveButtonSize,
  edge: 16,
  bottom: 16,
  background: editorLook.saveButtonBackground,
});

const styles = StyleSheet.create({
  // The back button is 40 across and 48 to touch: its touch box reaches 4
  // past it on each side, into the row's padding, and takes no more room than
  // the button. A box, not a hitSlop, as the web has no hitSlop.
  topRow: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8, paddingBottom: 4 },
  backTouch: {
    width: editorLook.backButtonSize + 2 * BACK_TOUCH_REACH,
    height: editorLook.backButtonSize + 2 * BACK_TOUCH_REACH,
    margin: -BACK_TOUCH_REACH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: {
    width: editorLook.backButtonSize,
    height: editorLook.backButtonSize,
    borderRadius: editorLook.backButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButtonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20 },
  // The title's line is 40 tall; its field reaches 8 below it, into the gap
  // before the content, so that it is 48 to touch and the content's text still
  // starts 10 below the title's line.
  title: {
    fontFamily: fonts.roxborough,
    fontSize: editorLook.titleSize,
    color: colors.text,
    padding: 0,
    paddingBottom: TITLE_TOUCH_BELOW,
    // No border; the browser's own focus ring shows where the keyboard is.
    borderWidth: 0,
  },
  content: {
    fontFamily: fonts.roboto,
    fontWeight: '400',
    fontSize: editorLook.contentSize,
    color: colors.text,
    marginTop: editorLook.contentGap - TITLE_TOUCH_BELOW,
    paddingTop: 0,
    paddingHorizontal: 0,
    paddingBottom: 0,
    borderWidth: 0,
  },
  belowContent: { height: editorLook.contentTouchBelow },
  elsewhere: {
    marginHorizontal: 20,
    marginTop: 8,
    fontFamily: fonts.roboto,
    fontSize: editorLook.contentSize,
    color: colors.text,
  },
});
