import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import { quote } from '../../lib/models/json';
import { Note } from '../../lib/models/note';
import { encodeNotes } from '../../lib/models/storedArray';
import { replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';
import { NOTES_KEY } from '../../lib/notes/storedNotes';
import { UNREADABLE_NOTES_KEY } from '../../lib/notes/unreadableKeeper';
import { storeOpener } from '../../lib/store/keyValueStore';
import { createHome } from '../kit/home';
import { MemoryBackend } from '../kit/memoryBackend';
import { settle } from '../kit/settle';

const PREFIX = 'lark.v1.';
const NOTES = PREFIX + NOTES_KEY;
const UNREADABLE = PREFIX + UNREADABLE_NOTES_KEY;

const noteArb = fc
  .record({
    id: fc.bigInt(-(2n ** 63n), 2n ** 63n - 1n),
    title: fc.string({ unit: 'binary', maxLength: 12 }),
    content: fc.string({ unit: 'binary', maxLength: 30 }),
    time: fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
    micro: fc.integer({ min: 0, max: 999 }),
  })
  .map(
    ({ id, title, content, time, micro }) =>
      new Note(
        id,
        title,
        content,
        DateTime.of({
          year: time.getFullYear(),
          month: time.getMonth() + 1,
          day: time.getDate(),
          hour: time.getHours(),
          minute: time.getMinutes(),
          second: time.getSeconds(),
          microsecond: time.getMilliseconds() * 1000 + micro,
        }),
      ),
  );

/** A stored note as its members, each a key and the raw JSON text of its value. */
type Members = [key: string, raw: string][];
type Element = Members | string;

function membersOf(note: Note): Members {
  return [
    ['id', note.id.toString()],
    ['title', quote(note.title)],
    ['content', quote(note.content)],
    ['modifiedTime', quote(note.modifiedTime.toIsoString())],
  ];
}

function writeStored(elements: Element[]): string {
  const parts = elements.map((element) =>
    typeof element === 'string'
      ? element
      : '{' + element.map(([key, raw]) => quote(key) + ':' + raw).join(',') + '}',
  );
  return '[' + parts.join(',') + ']';
}

/** Values of every JSON type, including the ones only the stored form's reader tells apart. */
const RAW_VALUES = [
  '0',
  '3',
  '-7',
  '3.0',
  '1e2',
  '-0',
  '0.5',
  '99999999999999999999',
  '9223372036854775808',
  '"3"',
  '""',
  '"x"',
  '"2024-05-01T14:03:22.120"',
  '"2024-02-30T00:00:00.000"',
  '"yesterday"',
  'null',
  'true',
  'false',
  '[]',
  '[1]',
  '{}',
  '{"id":1}',
];
const rawValue = fc.constantFrom(...RAW_VALUES);

/** One change to the structure: a member's type, a member dropped, repeated or moved, a note dropped or repeated. */
const structuralDamage = fc.oneof(
  fc.record({
    kind: fc.constant('retype' as const),
    note: fc.nat(),
    member: fc.nat(),
    raw: rawValue,
  }),
  fc.record({ kind: fc.constant('dropMember' as const), note: fc.nat(), member: fc.nat() }),
  fc.record({
    kind: fc.constant('repeatMember' as const),
    note: fc.nat(),
    member: fc.nat(),
    raw: fc.option(rawValue),
  }),
  fc.record({
    kind: fc.constant('moveMember' as const),
    note: fc.nat(),
    member: fc.nat(),
    to: fc.nat(),
  }),
  fc.record({
    kind: fc.constant('extraMember' as const),
    note: fc.nat(),
    key: fc.constantFrom('extra', 'ID', 'Title', ''),
    raw: rawValue,
  }),
  fc.record({ kind: fc.constant('dropNote' as const), note: fc.nat() }),
  fc.record({ kind: fc.constant('repeatNote' as const), note: fc.nat() }),
  fc.record({ kind: fc.constant('replaceNote' as const), note: fc.nat(), raw: rawValue }),
);
type StructuralDamage = typeof structuralDamage extends fc.Arbitrary<infer T> ? T : never;

function applyStructural(elements: Element[], damage: StructuralDamage): Element[] {
  if (elements.length === 0) return elements;
  const out = elements.map((element) => (typeof element === 'string' ? element : [...element]));
  const n = damage.note % out.length;
  const element = out[n];
  if (damage.kind === 'dropNote') return out.filter((_, i) => i !== n);
  if (damage.kind === 'repeatNote') return [...out.slice(0, n + 1), out[n], ...out.slice(n + 1)];
  if (damage.kind === 'replaceNote') {
    out[n] = damage.raw;
    return out;
  }
  if (typeof element === 'string') return out;
  if (damage.kind === 'extraMember') {
    element.push([damage.key, damage.raw]);
    return out;
  }
  if (element.length === 0) return out;
  const m = damage.member % element.length;
  const [key, raw] = element[m];
  switch (damage.kind) {
    case 'retype':
      element[m] = [key, damage.raw];
      break;
    case 'dropMember':
      element.splice(m, 1);
      break;
    case 'repeatMember':
      element.push([key, damage.raw ?? raw]);
      break;
    case 'moveMember': {
      const [moved] = element.splice(m, 1);
      element.splice(damage.to % (element.length + 1), 0, moved);
      break;
    }
  }
  return out;
}

/** Characters that matter to JSON and to the time text, and any other. */
const damageChar = fc.oneof(
  fc.constantFrom(
    '"',
    '\\',
    ',',
    ':',
    '[',
    ']',
    '{',
    '}',
    '.',
    '-',
    '0',
    '9',
    'e',
    'T',
    ' ',
    '\n',
    'u',
  ),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);

const textDamage = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('change' as const), at: fc.nat(), char: damageChar }),
  fc.record({
    kind: fc.constant('remove' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), char: damageChar }),
);
type TextDamage = typeof textDamage extends fc.Arbitrary<infer T> ? T : never;

function applyText(text: string, damage: TextDamage): string {
  const at = damage.at % (text.length + 1);
  switch (damage.kind) {
    case 'cut':
      return text.slice(0, at);
    case 'change':
      return text.slice(0, at) + damage.char + text.slice(at + 1);
    case 'remove':
      return text.slice(0, at) + text.slice(at + damage.length);
    case 'insert':
      return text.slice(0, at) + damage.char + text.slice(at);
  }
}

/**
 * Valid stored text of 1 to 4 notes, and that text damaged: in its structure
 * only (often harmless), also character by character, or replaced as a whole.
 */
const damagedStoredText = fc.oneof(
  fc
    .record({
      notes: fc.array(noteArb, { minLength: 1, maxLength: 4 }),
      structural: fc.array(structuralDamage, { minLength: 1, maxLength: 3 }),
    })
    .map(({ notes, structural }) =>
      writeStored(structural.reduce(applyStructural, notes.map(membersOf) as Element[])),
    ),
  fc
    .record({
      notes: fc.array(noteArb, { minLength: 1, maxLength: 4 }),
      structural: fc.array(structuralDamage, { maxLength: 2 }),
      text: fc.array(textDamage, { minLength: 1, maxLength: 3 }),
    })
    .map(({ notes, structural, text }) =>
      text.reduce(
        applyText,
        writeStored(structural.reduce(applyStructural, notes.map(membersOf) as Element[])),
      ),
    ),
  {
    arbitrary: fc.constantFrom('{}', 'null', '"[]"', '5', 'true', '', ' ', '[[]]', '[null]'),
    weight: 1,
  },
);

/**
 * What the stored text must load as, judged with the platform's own JSON
 * parser: unreadable whenever that parser, or a plain type test, already
 * rejects it; otherwise the parsed elements, which the loaded notes must match.
 * Only the stored form's own rules (3.0 is not an integer, the time text) are
 * left to the app's reader.
 */
function judge(text: string): 'unreadable' | Record<string, unknown>[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (!Array.isArray(value)) return 'unreadable';
  for (const element of value) {
    if (typeof element !== 'object' || element === null || Array.isArray(element))
      return 'unreadable';
    const { id, title, content, modifiedTime } = element as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isInteger(id)) return 'unreadable';
    if (
      typeof title !== 'string' ||
      typeof content !== 'string' ||
      typeof modifiedTime !== 'string'
    ) {
      return 'unreadable';
    }
    // Beyond a signed 64-bit id, even after the parser's rounding.
    if (Math.abs(id) > 2 ** 63) return 'unreadable';
  }
  return value as Record<string, unknown>[];
}

function inMemoryNotes(): Note[] {
  return [
    new Note(0n, 'Kept in memory', 'first', DateTime.of({ year: 2024, month: 5, day: 1, hour: 9 })),
    new Note(
      1n,
      'Also in memory',
      'second',
      DateTime.of({ year: 2024, month: 5, day: 2, hour: 9 }),
    ),
  ];
}

describe('a damaged stored value', () => {
  it('never crashes the load, keeps the notes in memory and the text, and a later save keeps both', async () => {
    const kinds = { unreadable: 0, loaded: 0 };
    await fc.assert(
      fc.asyncProperty(damagedStoredText, async (damaged) => {
        const backend = new MemoryBackend({ [NOTES]: damaged });
        const newNote: [string, string] = ['Added after the load', 'text'];
        // The notes are in memory and shown, from a store read earlier, when
        // the damaged value is loaded.
        let obtainStore = storeOpener(
          new MemoryBackend({ [NOTES]: encodeNotes(inMemoryNotes()) }),
          PREFIX,
        );
        const { state, editor, logError } = createHome({ obtainStore: () => obtainStore() });
        editor.willAnswer(newNote);
        replaceSampleNotes([]);
        await state.loadNotes();
        const before = sampleNotes;
        const shownBefore = state.shownNotes;
        expect(shownBefore).toBe(before);
        obtainStore = storeOpener(backend, PREFIX);

        expect(() => state.initState()).not.toThrow();
        await state.storage.firstLoad;
        await settle();

        const verdict = judge(damaged);
        const loaded = sampleNotes !== before;
        kinds[loaded ? 'loaded' : 'unreadable']++;
        // Never loads what the platform's parser or a type test rejects.
        expect(loaded && verdict === 'unreadable').toBe(false);
        const afterLoad = {
          shown: state.shownNotes,
          // + 0: an id written -0 is the integer 0.
          notes: sampleNotes.map((note) => [Number(note.id) + 0, note.title, note.content]),
          sameNotes: sampleNotes.every((note, i) => note === before[i]),
          notesList: [...sampleNotes],
          stored: backend.items.get(NOTES),
          kept: backend.items.get(UNREADABLE),
          loadFailureLogged: logError.mock.calls.some(
            ([message]) => message === 'Loading notes failed',
          ),
        };
        expect(afterLoad).toEqual(
          loaded
            ? {
                shown: sampleNotes,
                notes:
                  verdict === 'unreadable'
                    ? []
                    : verdict.map(({ id, title, content }) => [Number(id) + 0, title, content]),
                sameNotes: afterLoad.sameNotes,
                notesList: afterLoad.notesList,
                stored: damaged,
                kept: undefined,
                loadFailureLogged: false,
              }
            : {
                shown: shownBefore,
                notes: before.map((note) => [Number(note.id), note.title, note.content]),
                sameNotes: true,
                notesList: before,
                stored: damaged,
                kept: damaged,
                loadFailureLogged: true,
              },
        );
        // toEqual alone would accept a copy; the shown list must be the very object.
        expect(state.shownNotes).toBe(loaded ? sampleNotes : shownBefore);

        await state.onAddPressed();
        await settle();
        const added = sampleNotes.find((note) => note.title === newNote[0]);
        expect({
          stored: backend.items.get(NOTES),
          kept: backend.items.get(UNREADABLE),
          notes: new Set(sampleNotes),
          saveFailureLogged: logError.mock.calls.some(
            ([message]) => message === 'Saving notes failed',
          ),
        }).toEqual({
          stored: encodeNotes(sampleNotes),
          kept: loaded ? undefined : damaged,
          notes: new Set([...(loaded ? afterLoad.notesList : before), added]),
          saveFailureLogged: false,
        });
        state.dispose();
      }),
      { numRuns: 1000 },
    );
    // Both outcomes must really be exercised, or the property proves little.
    expect(kinds.unreadable).toBeGreaterThan(100);
    expect(kinds.loaded).toBeGreaterThan(20);
  });
});
