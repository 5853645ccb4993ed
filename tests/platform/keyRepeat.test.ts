import { Platform } from 'react-native';

import { isHeldKeyRepeat } from '../../lib/platform/keyRepeat';

const keyDown = (repeat: boolean) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat }));

(Platform.OS === 'web' ? describe : describe.skip)('a press by a key held down', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean[], number, boolean]>([
    ['the key’s first keydown is a fresh press', [false], 0, false],
    ['its repeats are held-key presses', [false, true, true], 0, true],
    ['a fresh press after a held key is not', [false, true, false], 0, false],
    ['a repeat heard long before the press says nothing of it', [false, true], 500, false],
    ['a repeat heard just within the same press is one', [false, true], 99, true],
    ['a repeat heard a tenth of a second before says nothing of it', [false, true], 100, false],
  ])('%s', (_, keyDowns, laterMs, held) => {
    for (const repeat of keyDowns) keyDown(repeat);
    jest.advanceTimersByTime(laterMs);
    expect(isHeldKeyRepeat()).toBe(held);
  });
});
