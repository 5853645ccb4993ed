/*
 * Checks when a draft session asks its writer to store texts, what it passes along, and how it
 * goes on after a failed write. Each test drives a session over a `HeldWriter`, which notes every
 * request with its fake-clock time and either holds the answer or gives it at once. The tests
 * type, flush, answer or remove, move the clock with `pass`, and compare the recorded requests
 * with those expected. Answers reach the session through promises, so `settle` or `pass` has to
 * run between landing or failing a write and looking at the session's state.
 */
import type { Draft } from '../../lib/notes/draftForm';
import {
  DRAFT_DELAY_MS,
  DRAFT_RETRY_LONGEST_MS,
  DRAFT_RETRY_MS,
  DraftSession,
  type DraftWriter,
} from '../../lib/notes/draftSession';
import { settle } from '../kit/settle';

/** A write the session asked for, waiting until the test says whether it landed. */
type Asked = { title: string; atOnce: boolean; at: number; land(): void; fail(): void };

/**
 * Where drafts are kept, as the session sees it: every write waits for the
 * test, or, with `answer`, is answered at once (true lands it).
 */
class HeldWriter implements DraftWriter {
  readonly delayMs = DRAFT_DELAY_MS;
  readonly asked: Asked[] = [];
  /**
   * Read as each write is asked for: a change answers later writes and leaves those already held
   * to `land` or `fail`. False means the write failed, which is told by value and not by a
   * rejection.
   */
  answer: boolean | null = null;

  write = (_session: DraftSession, draft: Draft, atOnce: boolean): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      if (this.answer !== null) {
        // The promise is settled on the next line, so landing or failing this entry has nothing
        // left to do.
        this.asked.push({ title: draft.title, atOnce, at: Date.now(), land() {}, fail() {} });
        resolve(this.answer);
        return;
      }
      this.asked.push({
        title: draft.title,
        atOnce,
        at: Date.now(),
        land: () => resolve(true),
        fail: () => resolve(false),
      });
    });

  /** The titles of every write asked for, in order. */
  get titles(): string[] {
    return this.asked.map((write) => write.title);
  }

  /** The write asked for n-th (from 0); throws when there is none such. */
  nth(n: number): Asked {
    const write = this.asked[n];
    if (write === undefined) throw new Error(`No write #${n}: ${this.asked.length} asked`);
    return write;
  }
}

/**
 * The session starts with no origin, the title 'Start' and empty content, so typing another title
 * gives it something to store. Without an argument its writes are held.
 */
function opened(answer: boolean | null = null) {
  const writer = new HeldWriter();
  writer.answer = answer;
  const session = new DraftSession(writer, 's1', null, 'Start', '');
  return { writer, session };
}

/**
 * Moves the clock on a tenth of a second at a time, letting every write
 * answered meanwhile be heard before the next step, so that a retry set once a
 * write has failed runs in the same pass.
 */
async function pass(ms: number): Promise<void> {
  // The last step is cut to what is left: 250 ms goes as 100, 100 and 50, so the clock ends
  // exactly where asked. Zero runs no step and does not settle either.
  for (let left = ms; left > 0; left -= 100) {
    jest.advanceTimersByTime(Math.min(100, left));
    await settle();
  }
}

// The fake clock covers `Date.now` too, so each `at` reads as milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('what a session writes, and when', () => {
  it('writes with the session, its texts and origin, a moment after the last keystroke', async () => {
    const writer = new HeldWriter();
    writer.answer = true;
    // The time is only a placeholder: the origin is handed through to the writer, and nothing in
    // this test reads a time from it.
    const origin = { id: 3n, modifiedTime: undefined as never };
    const session = new DraftSession(writer, 'id-1', origin, 'T', 'C');
    // The session got its writer before the spy replaced `write`, so the calls are counted only if
    // the session looks the method up on the writer when it writes.
    const write = jest.spyOn(writer, 'write');
    session.typed('Title', 'Body');
    await pass(DRAFT_DELAY_MS);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(
      session,
      { session: 'id-1', title: 'Title', content: 'Body', origin },
      false,
    );
  });

  it.each<[string, (session: DraftSession) => Promise<void> | void, boolean]>([
    ['flushed as the page is left: at once, and said to be so', (s) => s.flush(true), true],
    ['flushed: an ordinary write', (s) => s.flush(), false],
    ['the editor answered: an ordinary write', (s) => s.answer(), false],
  ])('writes what waits when %s', async (_, act, atOnce) => {
    const { writer, session } = opened(true);
    session.typed('waiting', '');
    await act(session);
    await settle();
    // Time 0 shows that no typing delay came first: the clock has not been moved yet.
    expect(writer.asked.map((w) => [w.title, w.atOnce, w.at])).toEqual([['waiting', atOnce, 0]]);
    // The delayed write does not come as well.
    await pass(DRAFT_DELAY_MS * 2);
    expect(writer.titles).toEqual(['waiting']);
  });

  it('writes nothing when nothing was typed, or all typed is stored', async () => {
    const { writer, session } = opened(true);
    await session.flush(true);
    expect(writer.titles).toEqual([]);
    session.typed('once', '');
    await session.flush();
    // The first flush has landed, so neither this one nor the answer has texts left to write.
    await session.flush();
    await session.answer();
    expect(writer.titles).toEqual(['once']);
  });

  it('after the editor answered, takes no more typing', async () => {
    const { writer, session } = opened(true);
    expect(session.isClosed).toBe(false);
    await session.answer();
    expect([session.isClosed, session.isRemoved]).toEqual([true, false]);
    // Texts typed after closing are dropped rather than held back: they do not count as unstored
    // and start no timer.
    session.typed('too late', '');
    expect(session.hasUnstoredTexts).toBe(false);
    await pass(DRAFT_DELAY_MS);
    expect(writer.titles).toEqual([]);
  });

  it('once removed, writes nothing: not the typing that waits, nor a retry, nor a flush', async () => {
    const { writer, session } = opened(false);
    session.typed('failed', '');
    await session.flush(); // fails, a retry waits
    session.typed('waiting', ''); // waits for typing to stop
    session.remove();
    expect([session.isClosed, session.isRemoved, session.hasUnstoredTexts]).toEqual([
      true,
      true,
      false,
    ]);
    // No timer is left to wake the app for it.
    expect(jest.getTimerCount()).toBe(0);
    await session.flush(true);
    session.typed('after', '');
    await pass(DRAFT_RETRY_LONGEST_MS * 4);
    expect(writer.titles).toEqual(['failed']);
  });
});

describe('the texts no write has stored', () => {
  it('are told from the first keystroke until their write lands', async () => {
    const { writer, session } = opened();
    expect(session.hasUnstoredTexts).toBe(false);
    session.typed('a', '');
    expect(session.hasUnstoredTexts).toBe(true);
    await pass(DRAFT_DELAY_MS);
    expect(session.hasUnstoredTexts).toBe(true); // on its way
    writer.nth(0).land();
    await settle();
    expect(session.hasUnstoredTexts).toBe(false);
  });

  it('stay told when an earlier write lands while later texts are on their way', async () => {
    const { writer, session } = opened();
    session.typed('earlier', '');
    // Not awaited: this write stays unanswered until the test lands it, so awaiting a flush that
    // waits for its write would hang here.
    void session.flush();
    session.typed('later', '');
    void session.flush();
    writer.nth(0).land();
    await settle();
    // The landed write stored 'earlier', while the session's newest texts are 'later'. A landing
    // may clear the unstored state only for the texts that write carried.
    expect(session.hasUnstoredTexts).toBe(true);
    writer.nth(1).land();
    await settle();
    expect(session.hasUnstoredTexts).toBe(false);
  });

  it('are not told again when the earlier write lands after the later one', async () => {
    const { writer, session } = opened();
    session.typed('earlier', '');
    void session.flush();
    session.typed('later', '');
    void session.flush();
    // Landed in reverse order before the session hears of either. Once 'later' is stored, the
    // older landing must not bring the unstored state back, and the flush below must find nothing
    // to write.
    writer.nth(1).land();
    writer.nth(0).land();
    await settle();
    expect(session.hasUnstoredTexts).toBe(false);
    await session.flush(true);
    expect(writer.titles).toEqual(['earlier', 'later']);
  });

  it('typed while an earlier write is on its way, are written when typing stops', async () => {
    const { writer, session } = opened();
    session.typed('earlier', '');
    void session.flush();
    session.typed('later', '');
    // This landing must leave the typing timer for 'later' running; were it cancelled, those texts
    // would wait for another keystroke or flush.
    writer.nth(0).land();
    await settle();
    await pass(DRAFT_DELAY_MS);
    expect(writer.titles).toEqual(['earlier', 'later']);
  });
});

describe('a write that fails', () => {
  it('is tried again after 1 s, then twice as long each time up to 30 s, until it lands', async () => {
    const { writer, session } = opened(false);
    session.typed('t', '');
    await pass(DRAFT_DELAY_MS);
    await pass(130_000);
    const times = writer.asked.map((w) => w.at);
    // `slice(1)` shifts the index by one, so `times[i]` is the write before `at`. Nine writes fit
    // into the 130 s: their eight waits add up to 121 s, and the next would end at 151 s.
    const waits = times.slice(1).map((at, i) => at - (times[i] ?? 0));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(session.hasUnstoredTexts).toBe(true);
    writer.answer = true;
    // The pending retry is due 21 s from here, so this pass is long enough to reach it.
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(session.hasUnstoredTexts).toBe(false);
    const landed = writer.asked.length;
    await pass(DRAFT_RETRY_LONGEST_MS * 2);
    expect(writer.asked).toHaveLength(landed);
  });

  it('waits 1 s again once a write has landed', async () => {
    const { writer, session } = opened(false);
    session.typed('first', '');
    await session.flush();
    await pass(DRAFT_RETRY_MS);
    await pass(DRAFT_RETRY_MS * 2); // three failures: the next wait would be 8 s
    writer.answer = true;
    // The failures came at 0, 1000 and 3000 ms, so the retry lands at 7000 and the wait starts
    // over.
    await pass(DRAFT_RETRY_MS * 4);
    writer.answer = false;
    session.typed('second', '');
    await session.flush();
    // This is 7000 ms, and the retry is expected at 8000. Had the wait gone on doubling, the pass
    // below would end before it.
    const failedAt = Date.now();
    await pass(DRAFT_RETRY_MS);
    expect(writer.asked.at(-1)).toMatchObject({ title: 'second', at: failedAt + DRAFT_RETRY_MS });
  });

  it('is not tried again once newer texts are typed: those are written when typing stops', async () => {
    const { writer, session } = opened();
    session.typed('old', '');
    void session.flush();
    session.typed('new', '');
    // The failure is heard while newer texts already wait for typing to stop, so setting a retry
    // here would write twice.
    writer.nth(0).fail();
    await settle();
    writer.answer = true;
    await pass(DRAFT_DELAY_MS);
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(writer.titles).toEqual(['old', 'new']);
  });

  it('typed over while its retry waits, the newer texts go a moment after typing and the retry never', async () => {
    const { writer, session } = opened(false);
    session.typed('old', '');
    await session.flush();
    // Typed just before the retry was due: the retry would come before typing stops.
    const typedAt = DRAFT_RETRY_MS - 300;
    // The new texts come at 700 ms with the old retry due at 1000, so typing has to cancel that
    // retry and start its own delay.
    await pass(typedAt);
    session.typed('new', '');
    writer.answer = true;
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(writer.asked.map((w) => [w.title, w.at])).toEqual([
      ['old', 0],
      ['new', typedAt + DRAFT_DELAY_MS],
    ]);
  });

  it('of later texts is tried again from its own failure, not from an earlier write’s', async () => {
    const { writer, session } = opened();
    session.typed('old', '');
    void session.flush();
    session.typed('new', '');
    void session.flush();
    // Newer texts are already on their way, so this failure must set no retry: one would fire at
    // 1000 ms, ahead of the expected 1500.
    writer.nth(0).fail(); // the old texts' write fails at 0
    await pass(500);
    writer.nth(1).fail(); // the new texts' at 500
    await settle();
    writer.answer = true;
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(writer.asked.map((w) => [w.title, w.at])).toEqual([
      ['old', 0],
      ['new', 0],
      ['new', 500 + DRAFT_RETRY_MS],
    ]);
  });

  it('twice at once (two flushes of the same texts), is tried again once', async () => {
    const { writer, session } = opened();
    session.typed('t', '');
    void session.flush();
    // The same texts go out again because the first write has not landed. Both failures then share
    // one retry, which makes three writes and not four.
    void session.flush(true);
    writer.nth(0).fail();
    writer.nth(1).fail();
    await settle();
    writer.answer = true;
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(writer.titles).toEqual(['t', 't', 't']);
  });

  it('failing as the session is removed, is not tried again', async () => {
    const { writer, session } = opened();
    session.typed('t', '');
    void session.flush();
    // Removed while its write is still held: the failure is heard afterwards and must not set a
    // timer on a removed session.
    session.remove();
    writer.nth(0).fail();
    await pass(DRAFT_RETRY_LONGEST_MS);
    expect(writer.titles).toEqual(['t']);
  });
});

describe('whether this tab holds the notes', () => {
  it('is told to those who listen, only when it changes, until they stop', () => {
    const { session } = opened(true);
    const heard: boolean[] = [];
    // Of the five calls, the first and third repeat the current value and the last comes after
    // `stop`, which leaves false and true to be heard. The value itself still changes without a
    // listener.
    const stop = session.subscribe(() => heard.push(session.heldHere));
    expect(session.heldHere).toBe(true);
    session.notesHeldHere(true);
    session.notesHeldHere(false);
    session.notesHeldHere(false);
    session.notesHeldHere(true);
    stop();
    session.notesHeldHere(false);
    expect(heard).toEqual([false, true]);
    expect(session.heldHere).toBe(false);
  });

  it('taken here, has what waits written at once; lost, writes nothing before typing stops', async () => {
    const { writer, session } = opened(true);
    // A session starts as holding the notes, so it has to lose them first: the write comes from
    // the change to true, not from being told true.
    session.notesHeldHere(false);
    session.typed('waiting', '');
    session.notesHeldHere(false);
    await settle();
    expect(writer.titles).toEqual([]);
    session.notesHeldHere(true);
    await settle();
    expect(writer.asked.map((w) => [w.title, w.at, w.atOnce])).toEqual([['waiting', 0, false]]);
  });
});

it('remembers the tap that saved it', () => {
  const { session } = opened(true);
  expect(session.saveTap).toBeNull();
  const tap = { x: 10, y: 20, at: 5 };
  session.saved(tap);
  // Compared by identity: the session hands back the very object it was given.
  expect(session.saveTap).toBe(tap);
});
