import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, columnIn, inColumnOf } from '../../look/theme';

/**
 * A screen's safe-area insets and its column; `inColumn` stands a row in the
 * column on a wide window, and leaves it as it is on a phone.
 */
export function useScreenColumn() {
  const insets = useSafeAreaInsets();
  const column = columnIn(useSafeAreaFrame().width, insets.left, insets.right);
  return { insets, column, inColumn: inColumnOf(column) };
}

/**
 * A screen's frame: its background across the window, its content clear of
 * the insets at the sides. The screen's first row keeps clear of the top
 * inset itself, with its own padding above it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[screenStyles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}
      role="main"
    >
      {children}
    </View>
  );
}

export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
});
