import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BinIcon } from '../../look/icons';
import { answeringRoute } from '../../routes/answeringRoute';
import { colors, columnLook, dialogLook, fonts } from '../../look/theme';
import { useCoveredBottom } from '../../platform/keyboard';
import { focusFirstOf, holdFocusWithin } from '../../platform/keyboardFocus';
import type { Tap } from '../../models/tap';
import { onSameSpot, RepeatTapGuard, tapOf } from '../shared/tapGuard';

/** Native ids of the dialog's parts, for its name and the keyboard focus. */
const ids = {
  dialog: 'delete-dialog',
  question: 'delete-dialog-question',
  yes: 'delete-dialog-yes',
  no: 'delete-dialog-no',
  /** Paper's backdrop: a tap on it closes the dialog, but it is no stop for Tab. */
  backdrop: 'delete-dialog-modal-backdrop',
};

/**
 * The delete question as a route above the home screen, so that Android's
 * back and the browser's back close it like any other screen. Its request
 * awaits true for "Yes" and false for "No"; every other way out answers
 * nothing.
 */
export const DeleteDialogScreen = answeringRoute<'ConfirmDelete'>((screen) => {
  const payload = screen.isOpen ? screen.payload : undefined;
  return (
    <DeleteDialog
      visible={screen.isOpen}
      openedBy={isTap(payload) ? payload : undefined}
      onDismiss={screen.dismiss}
      onYes={() => screen.answer(true)}
      onNo={() => screen.answer(false)}
    />
  );
});

function isTap(value: unknown): value is Tap {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'at') === 'number'
  );
}

type DeleteDialogProps = {
  visible: boolean;
  /**
   * The delete button's tap that opened the dialog. The backdrop lies under
   * that button, so the second tap of a double tap on it lands there; such a
   * tap does not close the dialog.
   */
  openedBy?: Tap;
  /** A tap outside, the system back or Escape: no answer. */
  onDismiss(): void;
  onYes(): void;
  onNo(): void;
};

/** "Delete this note?" with "Yes" and "No"; it holds no note logic. */
export function DeleteDialog({ visible, openedBy, onDismiss, onYes, onNo }: DeleteDialogProps) {
  // The opening tap is read once, with the guard that times from it.
  const [backdropGuard] = useState(() =>
    openedBy === undefined ? null : { opening: openedBy, guard: new RepeatTapGuard(openedBy.at) },
  );
  useEscapeKey(visible, onDismiss);
  useModalFocus(visible);
  const place = useDialogPlace();
  // Paper hands the backdrop's press event on; the system back and Escape come
  // with none, a tap with no spot, which is never on the opening tap's.
  function onBackdropOrBack(event?: GestureResponderEvent) {
    if (backdropGuard !== null) {
      const tap = tapOf(event);
      if (!backdropGuard.guard.accepts(tap.at, onSameSpot(backdropGuard.opening, tap))) return;
    }
    onDismiss();
  }
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onBackdropOrBack}
        style={[styles.dialog, place]}
        testID={`${ids.dialog}-modal`}
      >
        <DialogFrame>
          <Dialog.Icon icon={BinIcon} color={colors.binIcon} size={dialogLook.binIconSize} />
          <Dialog.Title nativeID={ids.question} style={styles.title}>
            Delete this note?
          </Dialog.Title>
          <Dialog.Content style={styles.content}>
            <View style={styles.answers}>
              <AnswerButton id={ids.yes} label="Yes" color={colors.deleteRed} onPress={onYes} />
              <AnswerButton id={ids.no} label="No" color={colors.noGrey} onPress={onNo} />
            </View>
          </Dialog.Content>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * Where the dialog stands: on a phone as Paper places it, across the screen
 * between its side margins. On a wider window it is no wider than Material's
 * largest basic dialog, centred. With the keyboard up (the search field keeps
 * it while the question is asked) it is centred in what the keyboard leaves,
 * and on a window too short for Paper's margins above and below it (a phone
 * held sideways) those margins shrink, so that both answers stay in view.
 */
function useDialogPlace() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  // Paper's modal already keeps clear of the bottom inset.
  const keyboard = useCoveredBottom(insets.bottom) - insets.bottom;
  const sideMargin = Math.max(insets.left, insets.right, PAPER_SIDE_MARGIN);
  const shown = frame.height - insets.top - insets.bottom - keyboard;
  return {
    ...(frame.width - 2 * sideMargin > columnLook.dialogMaxWidth && {
      width: columnLook.dialogMaxWidth,
      alignSelf: 'center' as const,
    }),
    ...(keyboard > 0 && { marginBottom: keyboard }),
    ...(shown < SHORT_WINDOW && { marginTop: 8, marginBottom: keyboard + 8 }),
  };
}

/** Paper's least margin at a dialog's sides. */
const PAPER_SIDE_MARGIN = 26;
/**
 * Below this height Paper's margins above and below the dialog (44 on
 * Android) and the dialog itself no longer fit together.
 */
const SHORT_WINDOW = 360;

/**
 * The dialog's own element for screen readers: a modal dialog named by its
 * question. Paper gives the first child of a dialog a top margin meant for a
 * title; the bin icon has its own, so this frame takes none.
 */
function DialogFrame({ children }: { children: ReactNode; style?: unknown }) {
  return (
    <View nativeID={ids.dialog} role="dialog" aria-modal aria-labelledby={ids.question}>
      {children}
    </View>
  );
}

/**
 * While the dialog is open the keyboard stays in it: the focus moves to "No",
 * the answer that changes nothing, Tab goes between the two answers, and the
 * page behind is inert. Whoever opened the dialog puts the focus back.
 */
function useModalFocus(active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const release = holdFocusWithin(ids.dialog, [ids.backdrop]);
    focusFirstOf([ids.no]);
    return release;
  }, [active]);
}

/**
 * On the web, Escape closes the dialog as the system back does on Android.
 * Only a browser has a document: Android has none.
 */
function useEscapeKey(active: boolean, onEscape: () => void) {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}

function AnswerButton({
  id,
  label,
  color,
  onPress,
}: {
  id: string;
  label: string;
  color: string;
  onPress(): void;
}) {
  return (
    <Pressable
      nativeID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.answerTouch}
    >
      {({ pressed }) => (
        <View style={[styles.answer, { backgroundColor: color }, pressed && styles.answerPressed]}>
          <Text style={styles.answerLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.dialogBackground },
  // The answers' row takes its touch reach out of the title's margin (Paper's
  // 16) and the content's bottom padding (Paper's 24), so nothing moves.
  title: {
    fontFamily: fonts.roxborough,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 16 - dialogLook.answerTouchReach,
  },
  content: { paddingBottom: 24 - dialogLook.answerTouchReach },
  // Equal space around each button: half as much at the row's ends as between them.
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
  // What a finger can press: the answer and its reach above and below, a box
  // rather than a hitSlop, which the web does not have.
  answerTouch: { paddingVertical: dialogLook.answerTouchReach },
  answer: {
    // At least this size; at a large font scale the button grows with its label.
    minWidth: dialogLook.answerButtonWidth,
    minHeight: dialogLook.answerButtonHeight,
    paddingHorizontal: 8,
    borderRadius: dialogLook.answerButtonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerPressed: { opacity: 0.8 },
  answerLabel: {
    color: colors.buttonLabel,
    fontSize: dialogLook.answerLabelSize,
    textAlign: 'center',
  },
});
