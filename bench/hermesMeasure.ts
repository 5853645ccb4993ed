/**
 * Runs inside the Hermes VM (see bench/hermes.ts): reading, writing and one
 * search keystroke for each count of notes given as an argument, each against
 * the engine's own operation on the same data, timed in turns. Prints one JSON
 * line of figures per count.
 *
 * The VM has no clock finer than Date.now, so a call that takes less than a
 * few milliseconds is timed over a batch of calls.
 */
import { type Note } from '../lib/models/note';
import { decodeNotes, encodeNotes } from '../lib/models/storedArray';
import { replaceSampleNotes, sampleNotes } from '../lib/notes/allNotes';
import { prepareInSlices } from '../lib/notes/storedNotes';

import { KEYSTROKES, makeNotes, precomputedSearch, searchOnlyState } from './search';
import { median } from './stats';
import { buildNotes, plainNotes } from './storedForm';

declare const print: (text: string) => void;
declare const scriptArguments: string[];

export type HermesFigures = {
  count: number;
  readMs: number;
  jsonParseMs: number;
  writeMs: number;
  jsonStringifyMs: number;
  /** The first write of notes just read, before anything about them is known. */
  firstWriteMs: number;
  /** The pass after the load over notes just read, its slices run one after another. */
  afterLoadMs: number;
  /** The first write of notes just read, once the pass after the load has run. */
  firstWriteAfterPassMs: number;
  /** JSON.stringify of plain objects just parsed, timed in the same rounds as firstWriteAfterPassMs. */
  freshJsonStringifyMs: number;
  keystrokeMs: number;
  bareMatchMs: number;
};

/**
 * A batch of calls lasts at least this long, so that Date.now's steps hardly
 * count, and so that it holds several of the collector's runs: in batches of
 * 40 ms (two or three calls with 10,000 notes, one with 50,000), the same
 * code's writing took 1.02 to 1.14 times JSON.stringify from run to run, and
 * 1.03 to 1.07 in batches of 200 ms.
 */
const BATCH_MS = 200;

/** The median milliseconds per call of each function, in batches that take turns. */
function medianTimes(fns: (() => unknown)[], rounds: number): number[] {
  const sink: unknown[] = [];
  const batch = fns.map((fn) => {
    const start = Date.now();
    sink.push(fn(), fn());
    const once = Math.max((Date.now() - start) / 2, 0.01);
    return Math.max(1, Math.ceil(BATCH_MS / once));
  });
  const samples: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, i) => {
      const start = Date.now();
      for (let k = 0; k < batch[i]; k++) sink[i] = fn();
      samples[i].push((Date.now() - start) / batch[i]);
    });
  }
  if (sink.length === 0) throw new Error('nothing measured');
  return samples.map(median);
}

/** A list of notes just read, and the same text just parsed by JSON.parse into plain objects. */
type FreshRead = { notes: Note[]; plain: unknown };

/**
 * The median milliseconds that each step takes on notes just read, over
 * rounds: each round reads the text afresh into a group of note lists, large
 * enough together for Date.now's steps to hardly count, and runs the steps on
 * every list of the group: first those of `before` in order, then those of
 * `compared`, in an order that turns by one each round, so that none of them
 * always meets the collector's work left by the one before. Each round also
 * parses the text with JSON.parse into as many lists of plain objects, whose
 * JSON.stringify is the text: JSON.stringify of those, as one of the compared
 * steps, is then timed with the same heap as the app's own steps. Timed on
 * one list in a heap of its own, as in medianTimes, JSON.stringify cost a
 * sixth to two fifths less than on a group of 20 fresh lists at 1,000 notes,
 * and the first save after a start looked that much dearer against it: some
 * 1.6 to 2 times, where timed alike it costs what a later save does.
 */
function timesOnFreshReads(
  text: string,
  count: number,
  rounds: number,
  before: ((read: FreshRead) => unknown)[],
  compared: ((read: FreshRead) => unknown)[],
): number[] {
  const group = Math.max(1, Math.ceil(20_000 / count));
  if (JSON.stringify(JSON.parse(text)) !== text) {
    throw new Error('JSON.stringify of the parsed text is not the text');
  }
  const steps = [...before, ...compared];
  const samples: number[][] = steps.map(() => []);
  for (let r = 0; r < rounds; r++) {
    const reads = Array.from({ length: group }, () => ({
      notes: decodeNotes(text),
      plain: JSON.parse(text) as unknown,
    }));
    const order = before.map((_, i) => i);
    for (let k = 0; k < compared.length; k++) {
      order.push(before.length + ((r + k) % compared.length));
    }
    for (const i of order) {
      const start = Date.now();
      for (const read of reads) steps[i](read);
      samples[i].push((Date.now() - start) / group);
    }
  }
  return samples.map(median);
}

/** Timers that run each slice of the pass after the load at once, one after another. */
const atOnce = {
  setTimeout: (run: () => void) => run(),
  clearTimeout: () => {},
};

function measure(count: number, rounds: number): HermesFigures {
  const notes = buildNotes(count);
  const text = encodeNotes(notes);
  const plain = plainNotes(notes, text);

  const [readMs, jsonParseMs] = medianTimes(
    [() => decodeNotes(text), () => JSON.parse(text)],
    rounds,
  );
  // Each of these writes notes fresh from a read, as the first save after the load does.
  const [firstWriteMs] = timesOnFreshReads(
    text,
    count,
    rounds,
    [],
    [(read) => encodeNotes(read.notes)],
  );
  const [afterLoadMs, firstWriteAfterPassMs, freshJsonStringifyMs] = timesOnFreshReads(
    text,
    count,
    rounds,
    [(read) => prepareInSlices(read.notes, atOnce)],
    [(read) => encodeNotes(read.notes), (read) => JSON.stringify(read.plain)],
  );
  const [writeMs, jsonStringifyMs] = medianTimes(
    [() => encodeNotes(notes), () => JSON.stringify(plain)],
    rounds,
  );

  replaceSampleNotes(makeNotes(count));
  const state = searchOnlyState();
  state.onSearchTextChanged('');
  const bare = precomputedSearch(sampleNotes);
  for (const query of KEYSTROKES) {
    state.onSearchTextChanged(query);
    if (state.shownNotes.length !== bare(query).length) {
      throw new Error('The searches found different notes');
    }
  }
  const [keystrokeMs, bareMatchMs] = medianTimes(
    [
      () => KEYSTROKES.forEach((query) => state.onSearchTextChanged(query)),
      () => KEYSTROKES.forEach((query) => bare(query)),
    ],
    rounds,
  ).map((ms) => ms / KEYSTROKES.length);

  return {
    count,
    readMs,
    jsonParseMs,
    writeMs,
    jsonStringifyMs,
    firstWriteMs,
    afterLoadMs,
    firstWriteAfterPassMs,
    freshJsonStringifyMs,
    keystrokeMs,
    bareMatchMs,
  };
}

for (const arg of scriptArguments) {
  const count = Number(arg);
  print(JSON.stringify(measure(count, 9)));
}
