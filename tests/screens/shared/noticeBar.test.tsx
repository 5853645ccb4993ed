import { act, screen, userEvent } from '@testing-library/react-native';

import type { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import { renderHome } from '../../kit/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Instance = ReturnType<typeof screen.getByText>;

async function showHome(): Promise<HomeScreenState> {
  return (await renderHome()).state;
}

describe('the notice bar', () => {
  it('shows nothing until there is a notice', async () => {
    await showHome();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['a problem as an alert, said at once', true, 'alert'],
    ['anything else as a status, said politely', false, 'status'],
  ] as const)('shows %s', async (_, urgent, role) => {
    const state = await showHome();
    await act(async () => void state.notices.hold('k', { message: 'Something to say', urgent }));
    expect(liveRoleAround(screen.getByText('Something to say'))).toBe(role);
  });

  it('runs the action once when pressed; a passing notice then goes, a lasting one stays', async () => {
    const state = await showHome();
    const retry = jest.fn();
    const undo = jest.fn();
    await act(async () => {
      state.notices.hold('save', {
        message: 'Notes not saved yet',
        urgent: true,
        action: { label: 'Try again', onPress: retry },
      });
      state.notices.post({ message: 'Note deleted', action: { label: 'Undo', onPress: undo } });
    });
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Note deleted')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Notes not saved yet')).toBeOnTheScreen();
  });

  it('shows a second way out as a close button named for what it does, only on a notice that has one', async () => {
    const state = await showHome();
    const discard = jest.fn();
    await act(async () => {
      state.notices.hold('plain', {
        message: 'Nothing to close',
        action: { label: 'OK', onPress() {} },
      });
    });
    expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
    await act(async () => {
      state.notices.hold(
        'offer',
        {
          message: 'An unsaved note was kept',
          action: { label: 'Restore', onPress() {} },
          close: { label: 'Discard', onPress: discard },
        },
        1,
      );
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Discard' }));
    expect(discard).toHaveBeenCalledTimes(1);
  });
});

describe('a notice with two buttons', () => {
  it('shows its words and both, each doing what it was given', async () => {
    const state = await showHome();
    const undo = jest.fn();
    const useHere = jest.fn();
    await act(async () => {
      state.notices.post({
        message: 'Note deleted, not saved here',
        action: { label: 'Undo', onPress: undo },
        also: { label: 'Use here', onPress: useHere },
      });
    });
    expect(screen.getByText('Note deleted, not saved here')).toBeTruthy();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Use here' }));
    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect([useHere.mock.calls.length, undo.mock.calls.length]).toEqual([1, 1]);
  });
});

/** The live-region role of the nearest element around this one that has a role. */
function liveRoleAround(element: Instance): unknown {
  for (let at: Instance | null = element; at !== null; at = at.parent) {
    const role: unknown = at.props.role;
    if (role !== undefined) return role;
  }
  return undefined;
}
