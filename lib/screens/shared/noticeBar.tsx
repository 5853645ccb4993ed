import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseIcon } from '../../look/icons';
import { floatsBesideColumn, sizes, type ColumnPlace } from '../../look/theme';
import { useCoveredBottom } from '../../platform/keyboard';
import type { Notice, NoticeAction, NoticeQueue } from './notices';

type NoticeBarProps = {
  /** The queue of notices; the parent renders again whenever its current notice changes. */
  notices: NoticeQueue;
  /** The screen's column; on a wide window the bar stands in it. */
  column?: ColumnPlace;
};

/**
 * The screen's one Snackbar, showing the queue's current notice. A problem is
 * an alert, said at once by a screen reader; anything else is a status, said
 * when it falls silent. It sits above the add button, which stays where it is.
 * A passing notice's time stands still while the keyboard focus is in it or
 * the pointer is over it, so it never goes from under the person's hand.
 */
export function NoticeBar({ notices, column }: NoticeBarProps) {
  const insets = useSafeAreaInsets();
  const coveredBottom = useCoveredBottom(insets.bottom);
  const notice = notices.current;
  if (notice === null) return null;
  const { action, close, also } = notice;
  const drawnHere = close !== undefined || also !== undefined;
  return (
    <Snackbar
      // A new notice is a new Snackbar, so that its words are announced afresh.
      key={notice.id}
      visible
      // The queue times passing notices itself; the Snackbar only shows them.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => notices.dismiss(notice)}
      // Paper's text button is 40 tall and clips its own hitSlop; its content
      // fills the bar's 48 instead, which its transparent fill does not show.
      action={
        action !== undefined && !drawnHere
          ? {
              label: action.label,
              onPress: () => action.onPress(),
              contentStyle: styles.actionContent,
            }
          : undefined
      }
      contentStyle={drawnHere ? styles.withCloseContent : undefined}
      role={notice.urgent === true ? 'alert' : 'status'}
      accessibilityLiveRegion={notice.urgent === true ? 'assertive' : 'polite'}
      onFocus={() => notices.pause(notice, 'focus')}
      onBlur={() => notices.resume(notice, 'focus')}
      onPointerEnter={() => notices.pause(notice, 'pointer')}
      onPointerLeave={() => notices.resume(notice, 'pointer')}
      // Above the add button, which stands above the keyboard or the navigation
      // bar. The covered bottom already counts the navigation bar, so Paper's
      // own padding by the bottom inset is taken off: counted twice, it would
      // lift the bar by the inset.
      wrapperStyle={[
        styles.wrapper,
        { bottom: styles.wrapper.bottom + coveredBottom, paddingBottom: 0 },
        column?.wide === true && inColumn(column, insets.right, coveredBottom),
      ]}
    >
      {also !== undefined ? (
        <WithTwoActions notice={notice} />
      ) : close !== undefined ? (
        <WithClose notice={notice} />
      ) : (
        notice.message
      )}
    </Snackbar>
  );
}

/**
 * A notice with a second way out: its words, its action and a close button,
 * drawn here rather than by the Snackbar, whose own close button is 40 dp and
 * clips the reach that would make it 48 to touch.
 */
function WithClose({ notice }: { notice: Notice }) {
  const { colors } = useTheme();
  const { action, close } = notice;
  return (
    <View style={styles.withClose}>
      <Text
        variant="bodyMedium"
        style={[styles.withCloseMessage, { color: colors.inverseOnSurface }]}
      >
        {notice.message}
      </Text>
      {action && <NoticeButton button={action} />}
      {close && (
        <IconButton
          icon={CloseIcon}
          iconColor={colors.inverseOnSurface}
          accessibilityLabel={close.label}
          style={styles.closeButton}
          onPress={() => close.onPress()}
        />
      )}
    </View>
  );
}

/**
 * A notice with two ways on: its words, then its two buttons below them, as
 * Material lays out a Snackbar whose actions do not fit beside its words.
 */
function WithTwoActions({ notice }: { notice: Notice }) {
  const { colors } = useTheme();
  return (
    <View>
      <Text
        variant="bodyMedium"
        style={[styles.twoActionsMessage, { color: colors.inverseOnSurface }]}
      >
        {notice.message}
      </Text>
      <View style={styles.actions}>
        {notice.action && <NoticeButton button={notice.action} />}
        {notice.also && <NoticeButton button={notice.also} />}
      </View>
    </View>
  );
}

/** A button of words on a notice drawn here, as the Snackbar draws its own action. */
function NoticeButton({ button }: { button: NoticeAction }) {
  const { colors } = useTheme();
  return (
    <Button
      mode="text"
      textColor={colors.inversePrimary}
      contentStyle={styles.actionContent}
      onPress={() => button.onPress()}
    >
      {button.label}
    </Button>
  );
}

/**
 * The bar on a window wider than the column: as wide as the column and
 * centred in it; where the add button stands beside the column, the bar has
 * the column's bottom to itself, level with the button, so that a short
 * window (a phone held sideways, with the keyboard up) still holds it whole.
 */
function inColumn(column: ColumnPlace, insetRight: number, coveredBottom: number) {
  const beside = floatsBesideColumn(column, insetRight, sizes.addButton, sizes.addButtonEdge);
  return {
    left: column.left,
    width: column.width,
    ...(beside && { bottom: sizes.addButtonBottom - SNACKBAR_MARGIN + coveredBottom }),
  };
}

/** Paper's margin around a Snackbar's bar. */
const SNACKBAR_MARGIN = 8;

const styles = StyleSheet.create({
  // The screen places the bar early among its parts, so that its action
  // comes soon in the keyboard's order; it is still drawn above the list.
  wrapper: { bottom: sizes.addButton + 36, zIndex: 1 },
  actionContent: { minHeight: 48 },
  withCloseContent: { marginVertical: 0, marginRight: 4 },
  withClose: { flexDirection: 'row', alignItems: 'center' },
  withCloseMessage: { flex: 1, marginVertical: 14 },
  twoActionsMessage: { marginTop: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  closeButton: { width: sizes.iconTouchBox, height: sizes.iconTouchBox, margin: 0 },
});
