import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** A rendered view, as the queries find it. */
type Element = ReturnType<typeof screen.getByRole>;

/** The element's style, flattened as React Native resolves it. */
export function styleOf(element: Element): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/** A length of a flattened style, or 0 where it sets none. */
export const lengthOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The nearest absolutely placed box around the element: where it is placed on the screen. */
export function placedBox(element: Element): ViewStyle {
  for (let box: Element | null = element; box !== null; box = box.parent) {
    const style = styleOf(box);
    if (style.position === 'absolute') return style;
  }
  throw new Error('the element is not placed absolutely');
}

/**
 * How high above the screen's bottom edge the bar of the notice showing this
 * message ends: its wrapper's place and bottom padding, then the bar's own
 * bottom margin, as Paper's Snackbar lays them out.
 */
export function noticeBarBottom(message: Element): number {
  let bar: Element | null = null;
  for (let box: Element | null = message; box !== null; box = box.parent) {
    const style = styleOf(box);
    if (style.position === 'absolute') {
      if (bar === null) throw new Error('the notice has no bar inside its wrapper');
      const barStyle = styleOf(bar);
      return (
        lengthOf(style.bottom) +
        lengthOf(style.paddingBottom ?? style.paddingVertical ?? style.padding) +
        lengthOf(barStyle.marginBottom ?? barStyle.marginVertical ?? barStyle.margin)
      );
    }
    if (box.type === 'View' && lengthOf(styleOf(box).borderRadius) > 0) bar = box;
  }
  throw new Error('the notice is not placed absolutely');
}
