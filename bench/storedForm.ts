/**
 * Reading and writing the stored notes, against the platform's bare JSON on
 * the same text and the same plain objects, measured in the same run.
 *
 *   npx tsx bench/storedForm.ts [count]
 */
import { DateTime } from '../lib/models/dateTime';
import { Note } from '../lib/models/note';
import { decodeNotes, encodeNotes } from '../lib/models/storedArray';

import { median } from './stats';

export type StoredFormFigures = {
  count: number;
  /** Length of the stored text in UTF-16 code units. */
  textLength: number;
  readMs: number;
  jsonParseMs: number;
  readRatio: number;
  writeMs: number;
  jsonStringifyMs: number;
  writeRatio: number;
};

const WORDS = [
  'note',
  'milk',
  'eggs',
  'meeting',
  'Tuesday',
  'remember',
  'call',
  'the',
  'a',
  'and',
  'garden',
  'café',
  'naïve',
  'Größe',
  'straße',
  'crème brûlée',
  'Ελλάδα',
  'Москва',
  '東京',
  '日本語',
  'emoji 😀',
  '🎉',
  '"quoted"',
  'back\\slash',
  'tab\there',
  'line\nbreak',
  '42',
  '3.14',
];

/** A small fixed generator, so every run measures the same notes. */
function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Notes of about 500 characters each: a short title and a body of varied words. */
export function buildNotes(count: number): Note[] {
  const random = seededRandom(count);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)];
  const notes: Note[] = [];
  for (let i = 0; i < count; i++) {
    const title = `${pick()} ${pick()} ${i}`;
    let content = '';
    while (content.length < 420) content += pick() + (random() < 0.1 ? '\n' : ' ');
    const time = DateTime.of({
      year: 2020 + Math.floor(random() * 6),
      month: 1 + Math.floor(random() * 12),
      day: 1 + Math.floor(random() * 28),
      hour: Math.floor(random() * 24),
      minute: Math.floor(random() * 60),
      second: Math.floor(random() * 60),
      microsecond: random() < 0.5 ? Math.floor(random() * 1000) * 1000 : Math.floor(random() * 1e6),
    });
    notes.push(new Note(BigInt(i), title, content, time));
  }
  return notes;
}

/**
 * A batch of calls lasts at least this long. A call that makes tens of
 * megabytes of objects triggers the collector every few calls, and timed one
 * call at a time, which of the two calls a collection fell in decided the
 * ratio: with 10,000 notes, reading took 1.0 or 1.9 times JSON.parse from
 * run to run. A batch this long holds several collections, so each of the two
 * is timed with its own share of them.
 */
const BATCH_MS = 200;

/**
 * The median times in milliseconds of a and b per call, each timed over
 * batches of calls, after a warm-up. The two take turns, so that both see the
 * same state of the machine and of the collector.
 */
function medians(a: () => unknown, b: () => unknown, repetitions: number): [number, number] {
  const fns = [a, b];
  const sink: unknown[] = [];
  for (let i = 0; i < 3; i++) sink.push(a(), b());
  const batch = fns.map((fn) => {
    const start = performance.now();
    sink.push(fn(), fn());
    return Math.max(1, Math.ceil(BATCH_MS / ((performance.now() - start) / 2)));
  });
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < repetitions; i++) {
    for (const [k, fn] of fns.entries()) {
      const start = performance.now();
      for (let call = 0; call < batch[k]; call++) sink[k] = fn();
      times[k].push((performance.now() - start) / batch[k]);
    }
  }
  if (sink.length === 0) throw new Error('nothing measured');
  return [median(times[0]), median(times[1])];
}

/** Measures reading and writing count notes; each pair is timed in turns within the same run. */
export function measureStoredForm(count: number, repetitions = 11): StoredFormFigures {
  const notes = buildNotes(count);
  const text = encodeNotes(notes);
  const plain = plainNotes(notes, text);

  const [readMs, jsonParseMs] = medians(
    () => decodeNotes(text),
    () => JSON.parse(text),
    repetitions,
  );
  const [writeMs, jsonStringifyMs] = medians(
    () => encodeNotes(notes),
    () => JSON.stringify(plain),
    repetitions,
  );
  return {
    count,
    textLength: text.length,
    readMs,
    jsonParseMs,
    readRatio: readMs / jsonParseMs,
    writeMs,
    jsonStringifyMs,
    writeRatio: writeMs / jsonStringifyMs,
  };
}

export function formatStoredForm(f: StoredFormFigures): string {
  const ms = (n: number) => n.toFixed(2).padStart(8) + ' ms';
  return [
    `${f.count} notes, stored text ${(f.textLength / 1e6).toFixed(2)} M characters`,
    `  read  (decodeNotes)     ${ms(f.readMs)}   JSON.parse     ${ms(f.jsonParseMs)}   ratio ${f.readRatio.toFixed(2)} (aim <= 1.3)`,
    `  write (encodeNotes)     ${ms(f.writeMs)}   JSON.stringify ${ms(f.jsonStringifyMs)}   ratio ${f.writeRatio.toFixed(2)} (aim <= 1.5)`,
  ].join('\n');
}

if (require.main === module) {
  const count = Number(process.argv[2] ?? 10_000);
  console.log(formatStoredForm(measureStoredForm(count)));
}

/**
 * The notes as the plain objects that JSON.stringify is timed on; their text
 * must be the stored text, or the two timings would not compare like with like.
 */
export function plainNotes(notes: readonly Note[], text: string): object[] {
  const plain = notes.map((note) => ({
    id: Number(note.id),
    title: note.title,
    content: note.content,
    modifiedTime: note.modifiedTime.toIsoString(),
  }));
  if (JSON.stringify(plain) !== text)
    throw new Error('The stored text differs from JSON.stringify');
  return plain;
}
