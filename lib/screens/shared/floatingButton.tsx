import type { ComponentProps } from 'react';
import { StyleSheet, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, floatingButtonRight, type ColumnPlace } from '../../look/theme';
import { useCoveredBottom } from '../../platform/keyboard';

/** One of the screens' round floating buttons: what it shows and its place. */
export type FloatingButtonKind = {
  readonly icon: NonNullable<ComponentProps<typeof FAB>['icon']>;
  readonly label: string;
  readonly nativeID?: string;
  readonly size: number;
  /** The gap from the screen's right edge (or the right inset). */
  readonly edge: number;
  /** The gap from the screen's bottom (or the keyboard, or the navigation bar). */
  readonly bottom: number;
  readonly style: ViewStyle;
};

/** A floating button, declared once beside the screen that shows it. */
export function floatingButtonKind({
  background,
  ...kind
}: Omit<FloatingButtonKind, 'style'> & { background: string }): FloatingButtonKind {
  const { button } = StyleSheet.create({
    button: {
      position: 'absolute',
      right: kind.edge,
      bottom: kind.bottom,
      borderRadius: kind.size / 2,
      backgroundColor: background,
    },
  });
  return { ...kind, style: button };
}

type FloatingButtonProps = {
  kind: FloatingButtonKind;
  /** The screen's column; on a window wider than it the button stands beside it. */
  column: ColumnPlace;
  onPress(event: GestureResponderEvent): void;
};

/**
 * A screen's round button at the bottom right, above the keyboard or the
 * navigation bar; on a window wider than the column it stands beside the
 * column, clear of it. A component of its own, so that on every step of the
 * keyboard's animation it alone renders, not the screen around it.
 */
export function FloatingButton({ kind, column, onPress }: FloatingButtonProps) {
  const insets = useSafeAreaInsets();
  const coveredBottom = useCoveredBottom(insets.bottom);
  return (
    <FAB
      nativeID={kind.nativeID}
      icon={kind.icon}
      customSize={kind.size}
      color={colors.icon}
      style={[
        kind.style,
        {
          right: floatingButtonRight(column, insets.right, kind.size, kind.edge),
          bottom: kind.bottom + coveredBottom,
        },
      ]}
      accessibilityLabel={kind.label}
      onPress={onPress}
    />
  );
}
