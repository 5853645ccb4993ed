import { fireEvent, screen } from '@testing-library/react-native';

import { NoteEditor } from '../../../lib/screens/edit/edit';
import { moveKeyboard, resetKeyboard } from '../../kit/keyboardController';
import { placedBox } from '../../kit/placement';
import { renderGroceriesEditor, renderWithProviders } from '../../kit/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Render counters. The editor's body calls useWhenHidden once per render, and
 * each part that follows the keyboard calls useCoveredBottom once per render;
 * the counters wrap the real hooks and change nothing else.
 */
const mockRenders = { editor: 0, moving: 0 };
jest.mock('../../../lib/platform/whenHidden', () => {
  const actual = jest.requireActual<typeof import('../../../lib/platform/whenHidden')>(
    '../../../lib/platform/whenHidden',
  );
  return {
    useWhenHidden: (onHidden: () => void) => {
      mockRenders.editor++;
      actual.useWhenHidden(onHidden);
    },
  };
});
jest.mock('../../../lib/platform/keyboard', () => {
  const actual = jest.requireActual<typeof import('../../../lib/platform/keyboard')>(
    '../../../lib/platform/keyboard',
  );
  return {
    useCoveredBottom: (bottomInset: number) => {
      mockRenders.moving++;
      return actual.useCoveredBottom(bottomInset);
    },
  };
});

/** The frames of a keyboard rising to 300 and of it going down again. */
const RISING = [40, 90, 150, 210, 260, 300];
const FALLING = [240, 160, 80, 0];

function saveButtonBottom(): unknown {
  return placedBox(screen.getByRole('button', { name: 'Save note' })).bottom;
}

describe('the editor while the keyboard moves', () => {
  afterEach(() => resetKeyboard());

  it.each([
    ['rises', RISING, []],
    ['goes down', FALLING, RISING],
  ])(
    'renders only the space under the text and the save button as the keyboard %s',
    async (_, frames, before) => {
      renderGroceriesEditor();
      if (before.length > 0) await moveKeyboard(...before);
      const editorBefore = mockRenders.editor;
      const movingBefore = mockRenders.moving;
      // One frame at a time, each drawn before the next comes.
      for (const height of frames) {
        await moveKeyboard(height);
        expect(screen.getByTestId('covered-bottom')).toHaveStyle({ height });
        expect(saveButtonBottom()).toBe(16 + height);
      }

      // Each of the two moving parts rendered at every frame...
      expect(mockRenders.moving - movingBefore).toBeGreaterThanOrEqual(2 * frames.length);
      // ...while the editor with its fields did not render at all.
      expect(mockRenders.editor - editorBefore).toBe(0);
      expect(screen.getByLabelText('Title')).toHaveDisplayValue('Groceries');
    },
  );

  it('still renders the editor when its own text changes, so the counter sees its renders', async () => {
    renderWithProviders(<NoteEditor onSave={() => {}} onBack={() => {}} />);
    const before = mockRenders.editor;
    fireEvent.changeText(screen.getByLabelText('Title'), 'Milk');
    expect(mockRenders.editor - before).toBeGreaterThan(0);
  });
});
