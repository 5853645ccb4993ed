import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { DeleteDialog } from '../../../lib/screens/deleteDialog/deleteDialog';
import { moveKeyboard, resetKeyboard } from '../../kit/keyboardController';
import { renderWithProviders } from '../../kit/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * All insets are zero here, so the keyboard's full height counts, with no navigation bar to take
 * off.
 */
const window = (width: number, height: number): Metrics => ({
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
});

/** The dialog's surface style, as Paper's modal lays it out. */
function dialogStyle(): ViewStyle {
  // The style may be a nested list, so it is flattened into one object before single values are
  // read.
  const surface = screen.getByTestId('delete-dialog-modal-surface');
  return StyleSheet.flatten(surface.props.style as ViewStyle) ?? {};
}

function show(metrics: Metrics) {
  renderWithProviders(
    <DeleteDialog visible onDismiss={() => {}} onYes={() => {}} onNo={() => {}} />,
    metrics,
  );
}

describe('where the delete dialog stands', () => {
  afterEach(() => resetKeyboard());

  it('is as Paper places it on a phone held upright, with no keyboard', () => {
    show(window(412, 915));
    // A window of 412 is narrower than the 560 limit, so no width is needed.
    expect(dialogStyle().width).toBeUndefined();
    expect(dialogStyle().marginBottom).toBeUndefined();
  });

  it("is no wider than Material's largest basic dialog on a wide window, centred", () => {
    show(window(1920, 1080));
    expect(dialogStyle()).toMatchObject({ width: 560, alignSelf: 'center' });
  });

  // The last two numbers are the keyboard's height and the expected bottom margin. Upright, 300
  // gives 300. Sideways, the shrunk margin of 8 is kept on top of the keyboard: 200 + 8 = 208.
  it.each([
    ['a phone held upright', 412, 915, 300, 300],
    ['a phone held sideways, its margins shrunk', 915, 412, 200, 208],
  ])('keeps above the keyboard on %s', async (_, width, height, keyboard, bottom) => {
    show(window(width, height));
    // The keyboard rises after the dialog is drawn, so the margin has to follow it while the
    // dialog is open.
    await moveKeyboard(keyboard);
    expect(dialogStyle().marginBottom).toBe(bottom);
  });
});
