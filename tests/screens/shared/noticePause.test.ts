import { NoticeQueue, type Notice, type PauseReason } from '../../../lib/screens/shared/notices';

function queue() {
  jest.useFakeTimers();
  const notices = new NoticeQueue(() => {});
  const message = () => notices.current?.message ?? null;
  return { notices, message };
}

afterEach(() => jest.useRealTimers());

describe('a passing notice held by the focus or the pointer', () => {
  it.each(['focus', 'pointer'] as const)(
    'stays while the %s is on it, then has only what was left of its time',
    (reason) => {
      const { notices, message } = queue();
      const notice = notices.post({ message: 'Note deleted' }, 5000);
      jest.advanceTimersByTime(4000);
      notices.pause(notice, reason);
      jest.advanceTimersByTime(60_000);
      expect(message()).toBe('Note deleted');
      notices.resume(notice, reason);
      jest.advanceTimersByTime(999);
      expect(message()).toBe('Note deleted');
      jest.advanceTimersByTime(1);
      expect(message()).toBeNull();
    },
  );

  it('runs on only once neither the focus nor the pointer holds it', () => {
    const { notices, message } = queue();
    const notice = notices.post({ message: 'Note deleted' }, 5000);
    notices.pause(notice, 'focus');
    notices.pause(notice, 'pointer');
    notices.resume(notice, 'pointer');
    jest.advanceTimersByTime(10_000);
    expect(message()).toBe('Note deleted');
    // A second pause or resume for the same reason counts once.
    notices.pause(notice, 'focus');
    notices.resume(notice, 'focus');
    notices.resume(notice, 'focus');
    jest.advanceTimersByTime(5000);
    expect(message()).toBeNull();
  });

  it('still goes at once when dismissed, and the next notice gets its full time', () => {
    const { notices, message } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    notices.post({ message: 'second' }, 1000);
    notices.pause(first, 'focus');
    notices.dismiss(first);
    expect(message()).toBe('second');
    // The pause was the first notice's, not the next one's.
    notices.resume(first, 'focus');
    jest.advanceTimersByTime(1000);
    expect(message()).toBeNull();
  });

  it('does not pause a notice that is waiting its turn, nor a lasting one', () => {
    const { notices, message } = queue();
    notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    notices.pause(second, 'focus');
    jest.advanceTimersByTime(2000);
    expect(message()).toBeNull();

    const held = notices.hold('save', { message: 'Notes not saved yet' });
    notices.pause(held, 'focus');
    notices.resume(held, 'focus');
    jest.advanceTimersByTime(60_000);
    expect(message()).toBe('Notes not saved yet');
  });

  it.each([
    ['never told of', () => {}],
    [
      'told late, for the notice as it was',
      (notices: NoticeQueue, before: Notice, reason: PauseReason) => notices.resume(before, reason),
    ],
  ])('ends with the notice that held it once amended, the end of the hold %s', (_, lateEnd) => {
    for (const reason of ['focus', 'pointer'] as const) {
      const { notices, message } = queue();
      const notice = notices.post(
        { message: 'Not saved here', action: { label: 'Use here', onPress() {} } },
        5000,
      );
      jest.advanceTimersByTime(1000);
      notices.pause(notice, reason);
      jest.advanceTimersByTime(60_000);
      const amended = notices.amend(notice, { message: 'Note deleted' });
      lateEnd(notices, notice, reason);
      jest.advanceTimersByTime(3999);
      expect(message()).toBe('Note deleted');
      jest.advanceTimersByTime(1);
      expect(message()).toBeNull();
      expect(amended).not.toBeNull();
    }
  });

  it('holds an amended notice again while its new bar has the focus', () => {
    const { notices, message } = queue();
    const notice = notices.post({ message: 'first words' }, 5000);
    notices.pause(notice, 'focus');
    const amended = notices.amend(notice, { message: 'second words' });
    if (amended === null) throw new Error('The notice is gone');
    notices.pause(amended, 'focus');
    jest.advanceTimersByTime(60_000);
    expect(message()).toBe('second words');
    notices.resume(amended, 'focus');
    jest.advanceTimersByTime(5000);
    expect(message()).toBeNull();
  });
});
