import { CommonActions } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { DateTime } from '../../../lib/models/dateTime';
import { Note } from '../../../lib/models/note';
import { renderStandInStack } from '../../kit/render';
import { settle } from '../../kit/settle';

const note = new Note(7n, 'Groceries', 'Milk\nEggs', DateTime.parse('2024-05-01T14:03:22.123456'));

describe('the editor', () => {
  it('returns two empty strings when a new note is saved at once', async () => {
    const user = userEvent.setup();
    const { answers } = renderStandInStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('New Note')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Express yourself...')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toStrictEqual([['', '']]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });

  it('shows an opened note and returns its texts when saved unchanged', async () => {
    const user = userEvent.setup();
    const { answers } = renderStandInStack(note);
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Groceries');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue('Milk\nEggs');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toStrictEqual([['Groceries', 'Milk\nEggs']]);
  });

  it.each([
    ['the back button', 'back'],
    ['the stack going back (Android back)', 'stack'],
    ['the editor being removed', 'reset'],
    ['its route being handed another request', 'replaced'],
  ] as const)('returns nothing when left by %s, even after the texts changed', async (_, way) => {
    const user = userEvent.setup();
    const { answers, navigationRef } = renderStandInStack(note);
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    await user.type(screen.getByLabelText('Title'), ' changed');
    await user.type(screen.getByLabelText('Content'), ' changed');
    if (way === 'back') await user.press(screen.getByRole('button', { name: 'Back' }));
    else if (way === 'stack') act(() => navigationRef.current?.goBack());
    else if (way === 'reset') {
      act(() => navigationRef.current?.reset({ index: 0, routes: [{ name: 'Home' }] }));
    } else
      act(() => navigationRef.current?.dispatch(CommonActions.setParams({ request: 'other' })));
    await act(settle);
    expect(answers).toStrictEqual([undefined]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });

  it('answers nothing only when it really leaves: kept from leaving, it stays and its save counts', async () => {
    const user = userEvent.setup();
    let keep = true;
    const { answers, navigationRef } = renderStandInStack(note, { keepEditor: () => keep });
    await user.press(screen.getByRole('button', { name: 'Open note' }));
    act(() => navigationRef.current?.goBack());
    await act(settle);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Groceries');
    expect(answers).toStrictEqual([]);
    keep = false;
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toStrictEqual([['Groceries', 'Milk\nEggs']]);
    expect(screen.getByText('Stand-in home')).toBeOnTheScreen();
  });

  it('hands back line breaks and leading and trailing spaces unchanged', async () => {
    const user = userEvent.setup();
    const { answers } = renderStandInStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    await user.type(screen.getByLabelText('Title'), '  Plans ');
    await user.type(screen.getByLabelText('Content'), ' First\n\nSecond  \n');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toStrictEqual([['  Plans ', ' First\n\nSecond  \n']]);
  });

  it('starts every opening afresh: nothing typed before is carried over', async () => {
    const user = userEvent.setup();
    const { answers } = renderStandInStack(note);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    await user.type(screen.getByLabelText('Title'), 'Draft');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await act(settle);
    await user.press(screen.getByRole('button', { name: 'Open new' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    await user.press(screen.getByRole('button', { name: 'Save note' }));
    await act(settle);
    expect(answers).toStrictEqual([undefined, ['', '']]);
  });

  it('leaves at once, back to the list, when nobody awaits it (a reload on its address)', async () => {
    const { navigationRef } = renderStandInStack(note);
    act(() => navigationRef.current?.navigate('Edit', { request: 'from-before-a-reload' }));
    await act(settle);
    expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.queryByLabelText('Title')).not.toBeOnTheScreen();
  });
});
