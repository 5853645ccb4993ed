/*
 * Drives a NoticeQueue through posts, holds, pauses, amendments and dismissals, and checks which
 * notice is shown, which are still pending and how often the change callback runs. Each test
 * builds its own queue on hand-driven timers, so time moves only when the test advances it.
 * Passing notices show one at a time in the order posted, each timed from the moment it is shown.
 * Held notices have a key and no time limit, and come up when no passing notice is left in front
 * of them. The timing tests stop one millisecond short of the expected end, then take the last
 * step.
 */
import { NoticeQueue, type NoticeContent } from '../../../lib/screens/shared/notices';
import { ManualTimers } from '../../kit/storage';

function queue() {
  const timers = new ManualTimers();
  const changes = jest.fn();
  const notices = new NoticeQueue(changes, timers);
  // Reads the current notice afresh at each call, so a test can ask again after moving the clock.
  // Null means nothing is shown.
  const message = () => notices.current?.message ?? null;
  return { notices, timers, changes, message };
}

/**
 * Each call makes a new onPress function, so two buttons with the same label are still different
 * objects. The first case below needs that to show that a new handler alone does not make a new
 * notice.
 */
const press = (label: string) => ({ label, onPress() {} });

describe('holding a key again', () => {
  const first: NoticeContent = {
    message: 'A draft was kept',
    urgent: true,
    action: press('Restore'),
    close: press('Discard'),
    also: press('Use here'),
  };

  // Each case changes one field of the first notice. Setting action to undefined after the spread
  // overrides the copied button, which leaving the field out would not do.
  it.each<[string, NoticeContent, boolean]>([
    [
      'the same words and buttons, pressing to new ends',
      { ...first, action: press('Restore') },
      true,
    ],
    ['other words', { ...first, message: 'Two drafts were kept' }, false],
    ['the same words, no longer urgent', { ...first, urgent: false }, false],
    ['another action', { ...first, action: press('Open') }, false],
    ['no action', { ...first, action: undefined }, false],
    ['another close button', { ...first, close: press('Dismiss') }, false],
    ['another second button', { ...first, also: press('Keep here') }, false],
  ])(
    'with %s: the same notice, said once, only where nothing it says changed',
    (_, again, same) => {
      const { notices } = queue();
      const before = notices.hold('draft', first);
      const after = notices.hold('draft', again);
      expect(after.id === before.id).toBe(same);
      // Even where the id is kept, the queue must show the object from the second hold, or the
      // buttons would go on calling the old handlers.
      expect(notices.current).toBe(after);
    },
  );
});

it('gives every notice an id of its own, passing or lasting, so that each is drawn and said afresh', () => {
  const { notices } = queue();
  // The last hold reuses the key 'a' with other words, so an id derived from the key alone would
  // repeat here. Posted and held notices must also draw on ids that never collide.
  const ids = [
    notices.post({ message: 'one' }),
    notices.post({ message: 'two' }),
    notices.hold('a', { message: 'three' }),
    notices.hold('b', { message: 'four' }),
    notices.hold('a', { message: 'five' }),
  ].map((notice) => notice.id);
  expect(new Set(ids).size).toBe(ids.length);
});

describe('what is pending', () => {
  it('a passing notice is, while it waits and while it shows, and not once its time is up or it is dismissed', () => {
    const { notices, timers } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    const third = notices.post({ message: 'third' }, 1000);
    expect([first, second, third].map((n) => notices.isPending(n))).toEqual([true, true, true]);
    // The second is dismissed while it waits, so when the first runs out at 1000 ms the third is
    // shown straight away, with its own 1000 ms still ahead of it.
    notices.dismiss(second);
    timers.advance(1000);
    expect([first, second, third].map((n) => notices.isPending(n))).toEqual([false, false, true]);
  });

  it('dismissing a notice that has gone takes no other out of the line', () => {
    const { notices, message } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    notices.dismiss(first);
    // The repeated call names a notice already gone. A queue that simply dropped whatever stood at
    // the front would lose the second notice here.
    notices.dismiss(first);
    expect(notices.isPending(second)).toBe(true);
    expect(message()).toBe('second');
  });
});

describe('telling the screen', () => {
  it('only when the shown notice changes', () => {
    const { notices, changes, timers } = queue();
    notices.post({ message: 'first' }, 1000);
    expect(changes).toHaveBeenCalledTimes(1);
    // Behind the one shown: nothing to draw yet.
    notices.post({ message: 'second' }, 1000);
    notices.hold('save', { message: 'not saved' });
    // Releasing a key that was never held must pass quietly, without a call to the screen.
    notices.release('nothing held');
    expect(changes).toHaveBeenCalledTimes(1);
    timers.advance(1000);
    // The calls add up as one for the first post, a second at 1000 ms when the next notice takes
    // over, and a third at 2000 ms when the held notice comes up.
    expect(changes).toHaveBeenCalledTimes(2);
    timers.advance(1000);
    expect(changes).toHaveBeenCalledTimes(3);
    expect(notices.current?.message).toBe('not saved');
  });

  it('a lasting notice under a passing one shows once the passing one goes, with no timer of its own', () => {
    const { notices, timers, message } = queue();
    notices.hold('save', { message: 'not saved' });
    const passing = notices.post({ message: 'Note deleted' }, 1000);
    notices.dismiss(passing);
    expect(message()).toBe('not saved');
    // Dismissing must cancel the passing notice's timer, and the held notice that takes its place
    // must not start one.
    expect(timers.waiting).toBe(0);
    timers.advance(60_000);
    expect(message()).toBe('not saved');
  });
});

describe("a passing notice's time, on the timers it is given", () => {
  it('is counted on their clock while paused', () => {
    const { notices, timers, message } = queue();
    const notice = notices.post({ message: 'Note deleted' }, 5000);
    // Uses 4000 of the 5000 ms, so 1000 are left however long the pause lasts: still shown 999 ms
    // after the resume, gone at 1000.
    timers.advance(4000);
    notices.pause(notice, 'focus');
    timers.advance(60_000);
    notices.resume(notice, 'focus');
    timers.advance(999);
    expect(message()).toBe('Note deleted');
    timers.advance(1);
    expect(message()).toBeNull();
  });

  it('stands still from the first pause, however long a second reason comes after it', () => {
    const { notices, timers, message } = queue();
    const notice = notices.post({ message: 'Note deleted' }, 5000);
    timers.advance(1000);
    notices.pause(notice, 'focus');
    timers.advance(2000);
    // What is left was fixed by the first pause: 5000 - 1000 = 4000 ms. Working it out again here,
    // at 3000 ms on the clock, would wrongly leave 2000.
    notices.pause(notice, 'pointer');
    timers.advance(2000);
    notices.resume(notice, 'focus');
    notices.resume(notice, 'pointer');
    timers.advance(3999);
    expect(message()).toBe('Note deleted');
    timers.advance(1);
    expect(message()).toBeNull();
  });

  it('runs on after being paused twice, each time from what was left', () => {
    const { notices, timers, message } = queue();
    const notice = notices.post({ message: 'Note deleted' }, 5000);
    // Each round uses up 1000 ms before its pause, so 5000 goes to 4000 and then 3000. The 30
    // seconds spent paused in each round count for nothing.
    for (const reason of ['focus', 'pointer'] as const) {
      timers.advance(1000);
      notices.pause(notice, reason);
      timers.advance(30_000);
      notices.resume(notice, reason);
    }
    timers.advance(2999);
    expect(message()).toBe('Note deleted');
    timers.advance(1);
    expect(message()).toBeNull();
  });

  it('amended while not paused keeps its timer, and is not held by a pause of the notice as it was', () => {
    const { notices, timers, message } = queue();
    const notice = notices.post({ message: 'Not saved here' }, 5000);
    notices.post({ message: 'next' }, 3000);
    timers.advance(1000);
    const amended = notices.amend(notice, { message: 'Note deleted' });
    // Pauses the notice object from before the amendment, which the queue no longer shows, so the
    // timer must run on: 1000 + 3999 = 4999 ms, one short of the end.
    notices.pause(notice, 'focus');
    timers.advance(3999);
    expect(message()).toBe('Note deleted');
    timers.advance(1);
    // The next notice has its own full time, cut short by no other timer.
    timers.advance(2999);
    expect(message()).toBe('next');
    timers.advance(1);
    expect(message()).toBeNull();
    expect(amended).not.toBeNull();
  });

  it.each([
    ['the notice shown, which nothing paused', 0],
    ['a notice waiting its turn', 1],
  ])('is not changed by a resume of %s', (_, which) => {
    const { notices, timers, message } = queue();
    const posted = [
      notices.post({ message: 'first' }, 2000),
      notices.post({ message: 'second' }, 3000),
    ];
    timers.advance(500);
    // Nothing was paused, so these resumes must neither restart a timer nor start one for the
    // waiting notice. The first still ends at 500 + 1499 + 1 = 2000 ms, and the second then gets
    // its full 3000.
    notices.resume(posted[which], 'focus');
    notices.resume(posted[which], 'pointer');
    timers.advance(1499);
    expect(message()).toBe('first');
    timers.advance(1);
    timers.advance(2999);
    expect(message()).toBe('second');
    timers.advance(1);
    expect(message()).toBeNull();
  });

  it('of the notice shown does not start again when others are posted or held behind it', () => {
    const { notices, timers, message } = queue();
    notices.post({ message: 'first' }, 2000);
    timers.advance(1000);
    // Adding to the line must leave the running timer alone. The first has 1000 ms left here and
    // must end then, not 2000 ms after this post.
    notices.post({ message: 'second' }, 3000);
    notices.hold('save', { message: 'not saved' });
    timers.advance(999);
    expect(message()).toBe('first');
    timers.advance(1);
    timers.advance(2999);
    expect(message()).toBe('second');
    timers.advance(1);
    expect(message()).toBe('not saved');
  });

  it('of the next notice is held by the focus, though the focus held the one dismissed before it', () => {
    const { notices, timers, message } = queue();
    const first = notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 1000);
    notices.pause(first, 'focus');
    notices.dismiss(first);
    // The reason must have gone with the first notice. Were 'focus' still noted, this pause could
    // pass for a repeat and leave the second notice's timer running through the next minute.
    notices.pause(second, 'focus');
    timers.advance(60_000);
    expect(message()).toBe('second');
    notices.resume(second, 'focus');
    timers.advance(1000);
    expect(message()).toBeNull();
  });

  it('amended while paused for two reasons runs on at once, with what was left', () => {
    const { notices, timers, message } = queue();
    const notice = notices.post({ message: 'Not saved here' }, 5000);
    timers.advance(1000);
    notices.pause(notice, 'focus');
    notices.pause(notice, 'pointer');
    timers.advance(60_000);
    // Amending drops both pauses without any resume, so the 4000 ms left at the first pause start
    // to run from this call.
    notices.amend(notice, { message: 'Note deleted' });
    timers.advance(3999);
    expect(message()).toBe('Note deleted');
    timers.advance(1);
    expect(message()).toBeNull();
  });

  it('of a notice amended while it waits its turn is its full time, once shown', () => {
    const { notices, timers, message } = queue();
    notices.post({ message: 'first' }, 1000);
    const second = notices.post({ message: 'second' }, 3000);
    timers.advance(500);
    // Amending a waiting notice must not start its time. It is shown at 1000 ms, when the first
    // ends, and its 3000 ms count from there rather than from this call.
    notices.amend(second, { message: 'second, amended' });
    timers.advance(500);
    expect(message()).toBe('second, amended');
    timers.advance(2999);
    expect(message()).toBe('second, amended');
    timers.advance(1);
    expect(message()).toBeNull();
  });
});

it('after dispose shows nothing, holds nothing, and a later release changes nothing', () => {
  const { notices, changes, timers } = queue();
  notices.hold('save', { message: 'not saved' });
  const passing = notices.post({ message: 'Note deleted' }, 1000);
  notices.dispose();
  expect(notices.holds('save')).toBe(false);
  // Forgets the calls made by the hold, the post and the dispose, so the last check covers only
  // the late release and the time that passes after it.
  changes.mockClear();
  notices.release('save');
  expect(timers.waiting).toBe(0);
  timers.advance(2000);
  expect([notices.current, notices.holds('save'), notices.isPending(passing)]).toEqual([
    null,
    false,
    false,
  ]);
  expect(changes).not.toHaveBeenCalled();
});
