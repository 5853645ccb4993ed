import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { iconByName } from '../../lib/look/icons';
import { note } from '../kit/notes';
import { fakeTimersToTheEnd, renderHome } from '../kit/render';

// React Native's host components are what the library queries; the browser
// tests (e2e/axe.test.ts, e2e/keyboard.test.ts) cover the web's DOM.
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('what a screen reader finds', () => {
  beforeEach(() => fakeTimersToTheEnd());

  it.each([
    ['its title', 'Groceries', 'Delete note Groceries'],
    ['no title when it has none', '', 'Delete note'],
    ['a title of spaces as it is', '  ', 'Delete note   '],
  ])('names each delete button with %s', async (_, title, name) => {
    await renderHome({ notes: [note(0, title, 'Milk', '2024-05-01T14:03:22.123456')] });
    expect(screen.getAllByRole('button', { name: /^Delete note/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('tells the delete buttons of two notes apart', async () => {
    await renderHome({
      notes: [
        note(0, 'Groceries', 'Milk', '2024-05-01T14:03:22.123456'),
        note(1, 'Plans', 'Call the bank', '2024-03-10T09:00:00.000'),
      ],
    });
    expect(screen.getByRole('button', { name: 'Delete note Groceries' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete note Plans' })).toBeOnTheScreen();
  });
});

describe("Paper's own named icons", () => {
  it.each(['close', 'magnify', 'delete-outline', 'content-save-outline'])(
    'draws %s with the app icons',
    (name) => {
      expect(iconByName({ name, size: 24 })).not.toBeNull();
    },
  );

  it('draws nothing for a name the app has no drawing for, rather than an icon font', () => {
    expect(iconByName({ name: 'alert-circle', size: 24 })).toBeNull();
  });
});
