import { act, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderStandInStack } from '../../kit/render';
import { settle } from '../../kit/settle';

describe('the delete dialog', () => {
  it('asks "Delete this note?" with "Yes" before "No"', async () => {
    const user = userEvent.setup();
    renderStandInStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByText('Delete this note?')).toBeOnTheScreen();
    const answers = screen.getAllByRole('button', { name: /^(Yes|No)$/ });
    expect(answers).toHaveLength(2);
    expect(answers[0]).toHaveTextContent('Yes');
    expect(answers[1]).toHaveTextContent('No');
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers %s with %s and closes', async (label, expected) => {
    const user = userEvent.setup();
    const { answers, routeNames } = renderStandInStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    await user.press(screen.getByRole('button', { name: label }));
    await act(settle);
    expect(answers).toStrictEqual([expected]);
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByText('Delete this note?')).not.toBeOnTheScreen();
  });

  it.each([
    ['a tap outside it', 'outside'],
    ["Android's back", 'hardwareBack'],
    ['the stack going back', 'stack'],
  ] as const)('answers nothing when closed by %s', async (_, way) => {
    const user = userEvent.setup();
    const { answers, navigationRef, routeNames } = renderStandInStack();
    await user.press(screen.getByRole('button', { name: 'Ask' }));
    if (way === 'outside') await user.press(screen.getByLabelText('Close modal'));
    else if (way === 'hardwareBack') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    else act(() => navigationRef.current?.goBack());
    await act(settle);
    expect(answers).toStrictEqual([undefined]);
    expect(routeNames()).toEqual(['Home']);
  });

  it('leaves at once when nobody awaits it (a reload on its address)', async () => {
    const { navigationRef, routeNames } = renderStandInStack();
    act(() => navigationRef.current?.navigate('ConfirmDelete', { request: 'stale' }));
    await act(settle);
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByText('Delete this note?')).not.toBeOnTheScreen();
  });
});
