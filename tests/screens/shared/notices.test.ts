import { NoticeQueue, PASSING_NOTICE_MS } from '../../../lib/screens/shared/notices';

function queue() {
  jest.useFakeTimers();
  const changes = jest.fn();
  const notices = new NoticeQueue(changes);
  const message = () => notices.current?.message ?? null;
  return { notices, changes, message };
}

afterEach(() => jest.useRealTimers());

describe('passing notices', () => {
  it('are shown one at a time, in the order posted, each for its own time', () => {
    const { notices, message } = queue();
    notices.post({ message: 'first' }, 1000);
    notices.post({ message: 'second' });
    expect(message()).toBe('first');
    jest.advanceTimersByTime(999);
    expect(message()).toBe('first');
    jest.advanceTimersByTime(1);
    expect(message()).toBe('second');
    // The second's time starts when it is shown, not when it was posted.
    jest.advanceTimersByTime(PASSING_NOTICE_MS - 1);
    expect(message()).toBe('second');
    jest.advanceTimersByTime(1);
    expect(message()).toBeNull();
  });

  it('go at once when dismissed, and the next gets its full time', () => {
    const { notices, message } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    notices.post({ message: 'second' }, 1000);
    jest.advanceTimersByTime(900);
    notices.dismiss(first);
    expect(message()).toBe('second');
    jest.advanceTimersByTime(900);
    expect(message()).toBe('second');
    jest.advanceTimersByTime(100);
    expect(message()).toBeNull();
  });

  it('dismissing one that is not shown yet takes it out of the line', () => {
    const { notices, message } = queue();
    notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    notices.post({ message: 'third' }, 1000);
    notices.dismiss(second);
    jest.advanceTimersByTime(1000);
    expect(message()).toBe('third');
  });
});

describe('lasting notices', () => {
  it('stay until released, however long, and a dismiss does not end them', () => {
    const { notices, message } = queue();
    const held = notices.hold('save', { message: 'Notes not saved yet' });
    jest.advanceTimersByTime(10 * 60_000);
    notices.dismiss(held);
    expect(message()).toBe('Notes not saved yet');
    expect(notices.holds('save')).toBe(true);
    notices.release('save');
    expect(message()).toBeNull();
    expect(notices.holds('save')).toBe(false);
  });

  it('are not lost behind a passing notice: it shows for its time, then the lasting one again', () => {
    const { notices, message } = queue();
    notices.hold('save', { message: 'Notes not saved yet' });
    notices.post({ message: 'Note deleted' }, 5000);
    expect(message()).toBe('Note deleted');
    jest.advanceTimersByTime(5000);
    expect(message()).toBe('Notes not saved yet');
  });

  it('holding a key again replaces its notice; the same words keep its id', () => {
    const { notices, changes } = queue();
    const first = notices.hold('save', { message: 'Notes not saved yet', urgent: true });
    const again = notices.hold('save', { message: 'Notes not saved yet', urgent: true });
    expect(again.id).toBe(first.id);
    const full = notices.hold('save', { message: 'Storage is full', urgent: true });
    expect(full.id).not.toBe(first.id);
    expect(notices.current).toBe(full);
    notices.release('save');
    expect(notices.current).toBeNull();
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it.each([
    [
      'the higher rank wins',
      [
        ['a', 1],
        ['b', 0],
      ],
      'a',
    ],
    [
      'among equals, the latest held wins',
      [
        ['a', 0],
        ['b', 0],
      ],
      'b',
    ],
    [
      'held again, a key keeps its place among equals',
      [
        ['a', 0],
        ['b', 0],
        ['a', 0],
      ],
      'b',
    ],
  ] as const)('%s', (_, holds, shown) => {
    const { notices, message } = queue();
    for (const [key, rank] of holds) notices.hold(key, { message: key }, rank);
    expect(message()).toBe(shown);
  });

  it('the next one shows once the shown one is released', () => {
    const { notices, message } = queue();
    notices.hold('tab', { message: 'open elsewhere' }, 1);
    notices.hold('save', { message: 'not saved' }, 0);
    notices.release('tab');
    expect(message()).toBe('not saved');
  });
});

it('after dispose, no timer changes anything', () => {
  const { notices, changes } = queue();
  notices.post({ message: 'first' }, 1000);
  notices.dispose();
  changes.mockClear();
  jest.advanceTimersByTime(2000);
  expect(changes).not.toHaveBeenCalled();
  expect(notices.current).toBeNull();
});

describe('amending a passing notice', () => {
  it('changes its words in its place in line, keeps the time it has left, and shows it anew', () => {
    const { notices, message } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    jest.advanceTimersByTime(600);
    const amended = notices.amend(first, { message: 'first, amended' });
    const waiting = notices.amend(second, { message: 'second, amended' });
    expect(amended?.id).not.toBe(first.id);
    expect(notices.current).toBe(amended);
    expect(message()).toBe('first, amended');
    jest.advanceTimersByTime(399);
    expect(message()).toBe('first, amended');
    jest.advanceTimersByTime(1);
    expect(notices.current).toBe(waiting);
    expect(message()).toBe('second, amended');
  });

  it('gives nothing for a notice that has gone, and changes nothing', () => {
    const { notices, changes, message } = queue();
    const gone = notices.post({ message: 'gone' }, 1000);
    notices.post({ message: 'next' }, 1000);
    notices.dismiss(gone);
    changes.mockClear();
    expect(notices.amend(gone, { message: 'back again' })).toBeNull();
    expect(message()).toBe('next');
    expect(changes).not.toHaveBeenCalled();
  });
});
