import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { colors, dialogLook, fonts } from '../theme';
import { useAnsweringScreen } from './routeResults';

/**
 * The delete question as a route above the home screen, so that Android's
 * back and the browser's back close it like any other screen. Its request
 * awaits true for "Yes" and false for "No"; every other way out answers
 * nothing.
 */
export function DeleteDialogScreen({ navigation, route }: ScreenProps<'ConfirmDelete'>) {
  const request = route.params?.request;
  return <DeleteRequest key={request ?? ''} request={request} navigation={navigation} />;
}

function DeleteRequest({
  request,
  navigation,
}: {
  request: string | undefined;
  navigation: ScreenProps<'ConfirmDelete'>['navigation'];
}) {
  const screen = useAnsweringScreen(request, navigation);
  return (
    <DeleteDialog
      visible={screen.isOpen}
      onDismiss={screen.dismiss}
      onYes={() => screen.answer(true)}
      onNo={() => screen.answer(false)}
    />
  );
}

type DeleteDialogProps = {
  visible: boolean;
  /** A tap outside, the system back or Escape: no answer. */
  onDismiss(): void;
  onYes(): void;
  onNo(): void;
};

/** "Delete this note?" with "Yes" and "No"; it holds no note logic. */
export function DeleteDialog({ visible, onDismiss, onYes, onNo }: DeleteDialogProps) {
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Icon icon="delete-outline" color={colors.binIcon} size={dialogLook.binIconSize} />
        <Dialog.Title style={styles.title}>Delete this note?</Dialog.Title>
        <Dialog.Content>
          <View style={styles.answers}>
            <AnswerButton label="Yes" color={colors.deleteRed} onPress={onYes} />
            <AnswerButton label="No" color={colors.noGrey} onPress={onNo} />
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** On the web, Escape closes the dialog as the system back does on Android. */
function useEscapeKey(active: boolean, onEscape: () => void) {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, onEscape]);
}

function AnswerButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.answer,
        { backgroundColor: color },
        pressed && styles.answerPressed,
      ]}
    >
      <Text style={styles.answerLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.dialogBackground },
  title: { fontFamily: fonts.roxborough, color: colors.text, textAlign: 'center' },
  // Equal space around each button: half as much at the row's ends as between them.
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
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
