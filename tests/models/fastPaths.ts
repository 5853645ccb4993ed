/**
 * The faster ways the app reads, writes and searches the notes, each set
 * against the general way it stands in for, over the stored form's case
 * tables and round-trip properties: shared by the jest tests and by the run of
 * the same checks in the Hermes VM (scripts/hermesCases.ts), so that on both
 * engines speed never buys a misread note or a wrong search hit. Each check
 * throws on a difference.
 */
import * as fc from 'fast-check';

import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import {
  decodeNotes,
  decodeNotesInGeneral,
  encodeNotes,
  encodeNotesInGeneral,
} from '../../lib/models/storedArray';
import { prepareInSlices } from '../../lib/notes/storedNotes';
import { matches, searchNotes } from '../../lib/screens/home/state/noteSearch';

import { anyJsonText, anyNote, anyText, anyTime } from './arbitraries';
import {
  allWrittenCases,
  badMemberCases,
  badStoredValueCases,
  loneSurrogateCases,
  nearWrittenFormCases,
  noteFields,
  noteShape,
  storedFormCases,
  storedObject,
  writtenFormPathCases,
} from './cases';

const show = (value: unknown) =>
  JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));

function expectSame(what: string, fast: unknown, general: unknown): void {
  const [a, b] = [show(fast), show(general)];
  if (a !== b) throw new Error(`${what}: the fast way gave ${a}, the general way ${b}`);
}

/** What reading text gives: the notes' fields and make, or the kind of error thrown. */
function outcome(read: (text: string) => Note[], text: string): unknown {
  try {
    return read(text).map((note) => ({ ...noteFields(note), ...noteShape(note) }));
  } catch (error) {
    return { threw: error instanceof Error ? error.name : String(error) };
  }
}

function sameReading(text: string): void {
  expectSame(
    `reading ${JSON.stringify(text).slice(0, 200)}`,
    outcome(decodeNotes, text),
    outcome(decodeNotesInGeneral, text),
  );
}

/** A stored text of the written form of notes with the given contents. */
const writtenWith = (contents: string[]) =>
  JSON.stringify(
    contents.map((content, i) => ({
      id: i,
      title: `Note ${i}`,
      content,
      modifiedTime: '2024-05-01T14:03:22.120',
    })),
  );

const longContent = 'Some words about the day, the weather and what to buy on the way home. ';

/**
 * Ids as they may stand in a stored text, each read as the first note and as
 * a later one: the reader of the written form reads the id's digits itself on
 * V8 and compares the id's text on Hermes, and either must take only an
 * integer below 2^53 written as its own digits.
 */
const idTexts = [
  ...['0', '7', '-7', '-0', '1e2', '1E2', '100e0', '100.0', '100E+0', '-1e-0', '7 ', ' 7'],
  ...['9007199254740991', '-9007199254740991', '9007199254740992', '-9007199254740992'],
  ...['9007199254740993', '12345678901234567', '99999999999999999999', '0.5e1', '-'],
];
const idCases: [name: string, text: string][] = idTexts.flatMap((id): [string, string][] => [
  [`an id written ${JSON.stringify(id)}`, `[${storedObject({ id })}]`],
  [
    `an id written ${JSON.stringify(id)} after another note`,
    `[${storedObject()},${storedObject({ id })}]`,
  ],
]);

/** A stored text of count notes, the note at `at` with the given time's text. */
const notesWithTime = (count: number, at: number, time: string) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: i,
      title: `Note ${i}`,
      content: i % 3 ? 'a\nb' : '',
      modifiedTime: i === at ? time : '2024-05-01T14:03:22.120',
    })),
  );

/**
 * The times are checked a batch of them at a time as the notes are read: a
 * time out of the written form (one that reads all the same, and one that
 * does not) in the first batch, at either side of a batch's end, and in a
 * last batch that is full or not.
 */
const timeBatchCases: [name: string, text: string][] = [1, 255, 256, 257, 512, 513].flatMap(
  (count): [string, string][] => [
    [`${count} notes, all times written`, notesWithTime(count, -1, '')],
    ...[0, 254, 255, 256, 511, 512, count - 1]
      .filter((at, i, all) => at < count && all.indexOf(at) === i)
      .flatMap((at): [string, string][] =>
        ['2024-02-29T10:00:00.000', '2024-02-30T10:00:00.000'].map((time) => [
          `${count} notes, ${time} at ${at}`,
          notesWithTime(count, at, time),
        ]),
      ),
  ],
);

/** Every stored text of the case tables, and contents long enough to be kept as pieces of it. */
const storedTexts: [name: string, text: string][] = [
  ['long contents, every character in one byte', writtenWith([longContent, 'Café ' + longContent])],
  ['long contents in a text beyond one byte', writtenWith([longContent, longContent + '😀'])],
  [
    'long contents, one with an escape',
    writtenWith([longContent, longContent + '\n' + longContent]),
  ],
  ...storedFormCases.map(([name, , text]): [string, string] => [name, text]),
  ...nearWrittenFormCases.map(([name, text]): [string, string] => [name, text]),
  ...writtenFormPathCases.map(([name, text]): [string, string] => [name, text]),
  ...loneSurrogateCases.map(([name, stored]): [string, string] => [name, stored]),
  ...badStoredValueCases,
  ...idCases,
  ...timeBatchCases,
  ...badMemberCases.map(([name, members]): [string, string] => [
    name,
    `[${storedObject()},${storedObject(members)}]`,
  ]),
];

/** The notes of every case that gives some: those written and those read. */
function caseNotes(): [name: string, notes: Note[]][] {
  const read = storedTexts.flatMap(([name, text]): [string, Note[]][] => {
    try {
      return [[`read from ${name}`, decodeNotes(text)]];
    } catch {
      return [];
    }
  });
  return [...storedFormCases.map(([name, notes]): [string, Note[]] => [name, notes]), ...read];
}

/** The literal search: every note's texts lower-cased on the spot. */
const literalSearch = (notes: readonly Note[], query: string) =>
  notes.filter(
    (n) =>
      n.content.toLowerCase().includes(query.toLowerCase()) ||
      n.title.toLowerCase().includes(query.toLowerCase()),
  );

function sameSearch(notes: readonly Note[], query: string): void {
  const found = searchNotes(notes, query);
  const literal = literalSearch(notes, query);
  if (found.length !== literal.length || found.some((note, i) => note !== literal[i])) {
    throw new Error(`searching for ${JSON.stringify(query)}: found other notes`);
  }
  for (const note of notes) {
    if (matches(note, query.toLowerCase()) !== literal.includes(note)) {
      throw new Error(`one note against ${JSON.stringify(query)}: matched otherwise`);
    }
  }
}

/** Queries of a note: pieces of its texts, in other cases, and ones that hold none. */
const queriesOf = (note: Note) => [
  '',
  note.title.slice(0, 3),
  note.title.slice(1, 4).toUpperCase(),
  note.content.slice(2, 6).toUpperCase(),
  note.content.slice(-3),
  note.title + '\u0000',
];

const afterTheLoadPass = (notes: readonly Note[]) =>
  prepareInSlices(notes, { setTimeout: (run) => run(), clearTimeout: () => {} });

/** Whether every text is in the written form, by the batches' match and by one match of each text. */
function sameTimeCheck(texts: readonly string[]): void {
  const each = texts.every((text) => DateTime.checkWritten(text) !== null);
  expectSame(
    `checking ${JSON.stringify(texts.slice(0, 3))}${texts.length > 3 ? '…' : ''}`,
    DateTime.allWritten(texts),
    each,
  );
}

/** A written time with one character changed, put in, or taken out. */
const nearWrittenTime = fc
  .tuple(
    anyTime,
    fc.nat(),
    fc.constantFrom('', '0', '1', '2', '3', '9', '-', ':', '.', 'T', 'Z', ' ', 'x', '\u0660'),
    fc.constantFrom('replace', 'insert', 'remove'),
  )
  .map(([time, at, char, how]) => {
    const text = time.toIsoString();
    const i = at % (text.length + 1);
    if (how === 'insert') return text.slice(0, i) + char + text.slice(i);
    return text.slice(0, i) + (how === 'replace' ? char : '') + text.slice(i + 1);
  });

/** The checks, by name: each throws when a fast way and its general way differ. */
export const fastPathChecks: [name: string, check: () => void][] = [
  ...allWrittenCases.map(([name, texts]): [string, () => void] => [
    `checks times in batches as by a match of each: ${name}`,
    () => sameTimeCheck(texts),
  ]),
  [
    'checks any time, written or a character from it, by hand and by a pattern as by a match of each',
    () => {
      fc.assert(fc.property(anyTime, (time) => sameTimeCheck([time.toIsoString()])));
      fc.assert(fc.property(nearWrittenTime, (text) => sameTimeCheck([text])));
      fc.assert(
        fc.property(fc.array(fc.oneof(nearWrittenTime, anyText), { maxLength: 3 }), (texts) =>
          sameTimeCheck(texts),
        ),
      );
    },
  ],
  ...storedTexts.map(([name, text]): [string, () => void] => [
    `reads as the general reader does: ${name}`,
    () => sameReading(text),
  ]),
  ...caseNotes().map(([name, notes]): [string, () => void] => [
    `writes as the general writer does, before and after the pass after the load: ${name}`,
    () => {
      expectSame('writing', encodeNotes(notes), encodeNotesInGeneral(notes));
      afterTheLoadPass(notes);
      expectSame('writing after the pass', encodeNotes(notes), encodeNotesInGeneral(notes));
    },
  ]),
  ...caseNotes().map(([name, notes]): [string, () => void] => [
    `searches as the literal search does: ${name}`,
    () => {
      for (const query of notes.flatMap(queriesOf)) sameSearch(notes, query);
    },
  ]),
  [
    'reads any notes written, and any JSON text, as the general reader does',
    () => {
      fc.assert(
        fc.property(fc.array(anyNote, { maxLength: 4 }), (notes) =>
          sameReading(encodeNotes(notes)),
        ),
      );
      fc.assert(fc.property(anyJsonText, ({ text }) => sameReading(text)));
      fc.assert(
        fc.property(fc.array(anyJsonText, { maxLength: 3 }), (values) =>
          sameReading('[' + values.map((v) => v.text).join(',') + ']'),
        ),
      );
    },
  ],
  [
    'writes any notes, just read or not, before and after the pass, as the general writer does',
    () => {
      fc.assert(
        fc.property(fc.array(anyNote, { maxLength: 4 }), fc.boolean(), (notes, read) => {
          const written = read ? decodeNotes(encodeNotes(notes)) : notes;
          expectSame('writing', encodeNotes(written), encodeNotesInGeneral(written));
          afterTheLoadPass(written);
          expectSame('writing after the pass', encodeNotes(written), encodeNotesInGeneral(written));
        }),
      );
    },
  ],
  [
    'searches any notes, some already lower-cased, as the literal search does',
    () => {
      fc.assert(
        fc.property(
          fc.array(anyNote, { maxLength: 5 }),
          fc.array(fc.boolean(), { maxLength: 5 }),
          anyText,
          (notes, lowered, query) => {
            // Some notes' texts lower-cased before, as the pass after the load leaves them.
            notes.forEach((note, i) => lowered[i] && void (note.lowerTitle, note.lowerContent));
            sameSearch(notes, query);
            for (const note of notes) for (const q of queriesOf(note)) sameSearch(notes, q);
          },
        ),
      );
    },
  ],
];
