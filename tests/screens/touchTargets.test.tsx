import { act, screen } from '@testing-library/react-native';

import { DeleteDialog } from '../../lib/screens/deleteDialog/deleteDialog';
import { note } from '../kit/notes';
import {
  fakeTimersToTheEnd,
  renderGroceriesEditor,
  renderHome,
  renderWithProviders,
} from '../kit/render';
import { touchAreas, type ReactTestInstance } from '../kit/touchArea';

// The icons' glyphs do not matter here; their font is not served to tests.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Android's accessibility guidance ("Touch target size": at least 48 x 48 dp)
 * and Material Design's touch-target rule (48 x 48 dp, whatever the control's
 * visible size) give the least a finger must be able to press.
 * https://developer.android.com/guide/topics/ui/accessibility/apps#large-controls
 * https://m3.material.io/foundations/designing/structure#dab862b1-e042-4c40-b680-b484b9077f6f
 */
const MIN_TOUCH_DP = 48;

/** The test kit's phone screen, in dp. */
const SCREEN = { width: 412, height: 915 };

function nameOf(element: ReactTestInstance): string {
  const { props } = element;
  const label: unknown = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label === 'string') return label;
  const text = textOf(element);
  return text !== '' ? text : String(props.nativeID ?? props.testID ?? element.type);
}

function textOf(element: ReactTestInstance): string {
  return element.children
    .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c)))
    .join('');
}

/** Each pressable on the screen shown, by name, with the size a finger can press. */
function measuredControls() {
  return touchAreas(screen.root, SCREEN).map((area) => ({
    name: nameOf(area.element),
    width: area.touch.width,
    height: area.touch.height,
  }));
}

const tooSmall = (controls: ReturnType<typeof measuredControls>) =>
  controls.filter((c) => c.width < MIN_TOUCH_DP || c.height < MIN_TOUCH_DP);

async function showHome() {
  fakeTimersToTheEnd();
  const { state } = await renderHome({
    notes: [
      note(1, 'Milk run', 'two pints', '2024-05-01T14:03:22.123456'),
      note(2, '', '', '2024-05-02T09:00:00.000000'),
    ],
  });
  // A notice with its button, as after a delete.
  act(
    () =>
      void state.notices.post({
        message: 'Note deleted',
        action: { label: 'Undo', onPress: () => {} },
      }),
  );
}

/** The home screen offering a kept draft: a notice with its action and a close button. */
async function showHomeWithOffer() {
  fakeTimersToTheEnd();
  const { state } = await renderHome();
  act(
    () =>
      void state.notices.hold('offer', {
        message: 'An unsaved note was kept',
        action: { label: 'Restore', onPress: () => {} },
        close: { label: 'Discard', onPress: () => {} },
      }),
  );
}

/** A delete in a tab without the notes: a notice with two buttons of words. */
async function showHomeWithTwoActions() {
  fakeTimersToTheEnd();
  const { state } = await renderHome();
  act(
    () =>
      void state.notices.post({
        message: 'Note deleted. Larkwell is open in another tab: this change is not saved yet',
        action: { label: 'Undo', onPress: () => {} },
        also: { label: 'Use here', onPress: () => {} },
      }),
  );
}

function showEditor() {
  renderGroceriesEditor();
}

function showDialog() {
  renderWithProviders(
    <DeleteDialog visible onDismiss={() => {}} onYes={() => {}} onNo={() => {}} />,
  );
}

describe('touch targets on Android', () => {
  it.each([
    [
      'the home screen',
      showHome,
      [
        'Sort notes',
        'Milk run, two pints, Wed May 1, 2024 2:03 PM',
        'Delete note Milk run',
        'Delete note',
        'Add note',
        'Undo',
      ],
    ],
    ['a notice with a close button', showHomeWithOffer, ['Restore', 'Discard']],
    ['a notice with two buttons', showHomeWithTwoActions, ['Undo', 'Use here']],
    ['the editor', showEditor, ['Back', 'Save note', 'below-content']],
    ['the delete dialog', showDialog, ['Yes', 'No', 'Close modal']],
  ] as const)('every control on %s is at least 48 by 48 dp to touch', async (_, show, expected) => {
    await show();
    const controls = measuredControls();
    // The measure finds the controls a person sees, so a missed one cannot pass unseen.
    expect(controls.map((c) => c.name)).toEqual(expect.arrayContaining([...expected]));
    expect(tooSmall(controls)).toEqual([]);
  });
});
