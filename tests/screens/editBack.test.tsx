import { fireEvent, screen } from '@testing-library/react-native';

import { NoteEditor } from '../../lib/screens/edit';
import { REPEAT_TAP_MS } from '../../lib/screens/tapGuard';
import { renderWithProviders } from '../kit/render';

/** A press as the keyboard makes it: an event with no spot. */
const byKeyboard = { nativeEvent: {} };
/** A press by a finger or pointer, on the back button's spot. */
const byPointer = { nativeEvent: { pageX: 28, pageY: 30 } };

function renderNewNoteEditor(openedAt: number | undefined) {
  const onBack = jest.fn();
  renderWithProviders(<NoteEditor openedAt={openedAt} onSave={() => {}} onBack={onBack} />);
  const back = () => screen.getByRole('button', { name: 'Back' });
  return { onBack, back };
}

describe('the editor’s Back just after "Add note" opened it', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, number[], typeof byKeyboard, number]>([
    ['a second Enter 150 ms after is passed over', [150], byKeyboard, 0],
    [
      'a held key’s repeats are passed over, up to the longest burst',
      [500, 1000, 1400],
      byKeyboard,
      0,
    ],
    [
      'a held key still closes it once the burst has gone on too long',
      [500, 1000, 1400, 1600],
      byKeyboard,
      1,
    ],
    ['Enter after a pause closes it', [REPEAT_TAP_MS + 10], byKeyboard, 1],
    ['a pointer’s tap at once closes it: none could be aimed at add', [150], byPointer, 1],
  ])('%s', (_, afterMs, press, closes) => {
    const openedAt = Date.now();
    const { onBack, back } = renderNewNoteEditor(openedAt);
    for (const ms of afterMs) {
      jest.setSystemTime(openedAt + ms);
      fireEvent.press(back(), press);
    }
    expect(onBack).toHaveBeenCalledTimes(closes);
  });

  it('closes an editor opened on a note by the first Enter', () => {
    const { onBack, back } = renderNewNoteEditor(undefined);
    fireEvent.press(back(), byKeyboard);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
