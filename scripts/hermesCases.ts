/**
 * The stored form's cases and round-trip properties, run inside the Hermes VM
 * (see scripts/hermesTest.ts): the same tables as the jest tests, so that the
 * exact stored text, the lone-surrogate path and the 64-bit ids are proven on
 * the phone's engine family. Ends with the line "N passed, N failed" and
 * throws, so that the VM exits with a failure, when a case failed.
 */
import * as fc from 'fast-check';

import {
  decodeJson,
  encodeJson,
  type JsonObject,
  platformQuoting,
  quote,
  quoteByHand,
} from '../lib/models/json';
import { fromJson, Note } from '../lib/models/note';
import { sortByModifiedTime } from '../lib/models/noteOrder';
import { decodeNotes, encodeNotes } from '../lib/models/storedArray';
import { prepareInSlices } from '../lib/notes/storedNotes';
import { anyJsonText, anyNote, anyText, withIntegersAsNumbers } from '../tests/models/arbitraries';
import { fastPathChecks } from '../tests/models/fastPaths';
import { DateTime, type WrittenTime } from '../lib/models/dateTime';
import {
  allWrittenCases,
  badFieldsCases,
  badMemberCases,
  edgeFieldsCases,
  exactIdCases,
  instantCases,
  badStoredValueCases,
  loneSurrogateCases,
  nearWrittenFormCases,
  notJsonCases,
  notTimeCases,
  orderCases,
  orderedNotes,
  noteFields,
  noteShape,
  quoteCases,
  readCases,
  sameNoteCases,
  searchCases,
  searchedNotes,
  storedFormCases,
  storedObject,
  timePairCases,
  timeReaderPathCases,
  timeTextCases,
  weekdayCases,
  writeCases,
  writtenFormPathCases,
} from '../tests/models/cases';

/**
 * Global that the VM supplies. The declaration only gives it a type and emits no code, so this
 * script needs an engine that has a print function.
 */
declare const print: (text: string) => void;

/**
 * Both counts are shared by every test below and read once at the end, so a check made outside
 * test() would not be counted.
 */
let passed = 0;
let failed = 0;

/**
 * Runs the body at once and turns a throw into a count and a FAIL line, so one bad case does not
 * stop the rest. The body must be synchronous: a promise it returned would not be awaited, and the
 * case would count as passed whatever came of it.
 */
function test(name: string, body: () => void): void {
  try {
    body();
    passed++;
  } catch (error) {
    failed++;
    print(`FAIL ${name}\n  ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Whether a and b are equal as jest's toEqual has it: members in any order, numbers by Object.is. */
function equal(a: unknown, b: unknown): boolean {
  // null has typeof 'object', so it is caught here before Object.keys could throw on it. Object.is
  // takes NaN as equal to NaN, tells 0 from -0, and tells the bigint 1n from the number 1, which
  // the id checks rely on.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Object.is(a, b);
  }
  // Without this an empty array and an empty object would be equal, since both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  // With the counts equal, finding each key of a in b is enough to prove that b has no key of its
  // own besides.
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  // hasOwnProperty is borrowed from Object.prototype because b may be data with a member of that
  // very name. Values are read through the property descriptor, so only own members count and no
  // getter runs.
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      equal(
        Object.getOwnPropertyDescriptor(recordA, key)?.value,
        Object.getOwnPropertyDescriptor(recordB, key)?.value,
      ),
  );
}

/**
 * JSON.stringify throws a TypeError on a bigint, so 5n is shown as the string "5n". The text is
 * for messages only and loses some differences: NaN shows as null and -0 as 0, so a failure can
 * print the same text on both sides.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

function expectEqual(actual: unknown, expected: unknown): void {
  if (!equal(actual, expected)) throw new Error(`expected ${show(expected)}, got ${show(actual)}`);
}

function expectThrows(run: () => unknown, errorType: ErrorConstructor): void {
  try {
    run();
  } catch (error) {
    // A subclass passes too: with Error as the expected type, a SyntaxError is accepted.
    if (error instanceof errorType) return;
    throw new Error(`expected a ${errorType.name}, got ${String(error)}`);
  }
  // Stands outside the try on purpose. Thrown inside it, this error would land in the catch above
  // and pass as the expected one whenever errorType is Error.
  throw new Error(`expected a ${errorType.name}, got none`);
}

// Pins the behaviour the quoting code found in this engine, so that an engine that quotes
// differently shows up here by name.
test('the engine writes the stored form with its own JSON.stringify, lone surrogates apart', () => {
  expectEqual(platformQuoting, 'lone surrogates raw');
});

for (const [name, text, quoted] of quoteCases) {
  test(`quoting escapes ${name}`, () => {
    // The quoting in use and the one by hand are held to the same table; the engine's JSON.parse
    // then checks the table's own quoted text, independently of both.
    expectEqual(quote(text), quoted);
    expectEqual(quoteByHand(text), quoted);
    expectEqual(JSON.parse(quoted), text);
  });
}

for (const [text, value] of readCases) {
  test(`reads ${text}`, () => expectEqual(decodeJson(text), value));
}

for (const [text] of notJsonCases) {
  test(`rejects ${JSON.stringify(text)}`, () => expectThrows(() => decodeJson(text), SyntaxError));
}

for (const [value, text] of writeCases) {
  test(`writes ${text} compactly`, () => expectEqual(encodeJson(value), text));
}

for (const [name, notes, text] of storedFormCases) {
  test(`writes ${name} exactly and reads it back`, () => {
    expectEqual(encodeNotes(notes), text);
    // Notes are compared through noteFields, as plain values, rather than instance against
    // instance.
    expectEqual(decodeNotes(text).map(noteFields), notes.map(noteFields));
  });
}

for (const [name, members, errorType, message] of badMemberCases) {
  test(`says what is wrong with a note with ${name}`, () => {
    // Gives the bare message only for the expected error type. Another error comes back with its
    // type name in front, and a read that succeeds as 'read', so neither can be mistaken for the
    // expected message.
    const messageOf = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error instanceof errorType ? error.message : String(error);
      }
      return 'read';
    };
    const json = decodeJson(storedObject(members)) as JsonObject;
    expectEqual(
      messageOf(() => fromJson(json)),
      message,
    );
    // The faulty note stands second, after one built from the defaults, so the list reader must
    // get past the first entry and still report the same message as fromJson does for the note
    // alone.
    expectEqual(
      messageOf(() => decodeNotes(`[${storedObject()},${storedObject(members)}]`)),
      message,
    );
  });
}

for (const [name, members, errorType] of badMemberCases) {
  test(`rejects a note with ${name}`, () => {
    const json = decodeJson(storedObject(members)) as JsonObject;
    expectThrows(() => fromJson(json), errorType);
    expectThrows(() => decodeNotes(`[${storedObject()},${storedObject(members)}]`), errorType);
  });
}

for (const [name, text] of badStoredValueCases) {
  test(`rejects a stored value that is ${name}`, () =>
    expectThrows(() => decodeNotes(text), Error));
}

for (const [name, text, read] of nearWrittenFormCases) {
  test(`reads a stored text close to the written form: ${name}`, () => {
    // The table's last column is either the ids to expect or the error type to expect; an array
    // means that the text must be read.
    if (!Array.isArray(read)) return expectThrows(() => decodeNotes(text), read);
    const notes = decodeNotes(text);
    expectEqual(
      notes.map((note) => note.id),
      read,
    );
    // Titles can be checked against the engine's JSON.parse, but ids come from the table, since
    // JSON.parse rounds integers above 2^53.
    expectEqual(
      notes.map((note) => note.title),
      (JSON.parse(text) as { title: string }[]).map((note) => note.title),
    );
  });
}

for (const [name, texts, written] of allWrittenCases) {
  test(`finds whether a list of times is all in the written form: ${name}`, () => {
    expectEqual(DateTime.allWritten(texts), written);
    // The check of a whole list must agree with checking its times one by one. For an empty list
    // every() gives true.
    expectEqual(
      texts.every((t) => DateTime.checkWritten(t) !== null),
      written,
    );
  });
}

for (const [name, text, taken] of writtenFormPathCases) {
  test(`the reader of the written form takes ${name} itself: ${taken}`, () => {
    // It checks all the times of a text it takes in one call, and only then.
    const allWritten = DateTime.allWritten;
    let calls = 0;
    // Counts the calls and passes them on, so the reader behaves as before. The original is called
    // detached from its class, which works only as long as it does not use this.
    DateTime.allWritten = (texts): texts is readonly WrittenTime[] => {
      calls++;
      return allWritten(texts);
    };
    try {
      const notes = decodeNotes(text);
      // Exactly one call means that the reader took the whole text; none means that it left the
      // text to another path. The comparison with JSON.parse below holds for both.
      expectEqual(calls, taken ? 1 : 0);
      const parsed = JSON.parse(text) as { title: string; content: string; modifiedTime: string }[];
      expectEqual(
        notes.map((n) => [n.title, n.content, n.modifiedTimeText]),
        parsed.map((p) => [p.title, p.content, p.modifiedTime]),
      );
    } finally {
      // Restored even when the body throws; otherwise the wrapper would stay in place for all
      // later cases.
      DateTime.allWritten = allWritten;
    }
  });
}

for (const [name, stored, written] of loneSurrogateCases) {
  test(`writes notes read with lone surrogates ${name} as stored, before and after the pass after the load`, () => {
    expectEqual(encodeNotes(decodeNotes(stored)), written);
    // Decoded afresh, so the pass meets notes that have not been encoded yet, unlike those of the
    // check above.
    const notes = decodeNotes(stored);
    let slices = 0;
    prepareInSlices(notes, {
      // Runs the callback at once instead of later, so the whole pass is over when prepareInSlices
      // returns and the notes can be checked on the next lines.
      setTimeout: (run) => {
        slices++;
        run();
      },
      clearTimeout: () => {},
    });
    expectEqual(slices, 1);
    expectEqual(encodeNotes(notes), written);
    // Encoded a second time because the first encoding must not change what the notes give next.
    expectEqual(encodeNotes(notes), written);
  });
}

for (const [name, text, written] of timeTextCases) {
  test(`reads a time with ${name} and writes it back as ${written}`, () => {
    const time = DateTime.parse(text);
    expectEqual([time.toIsoString(), time.isUtc], [written, written.endsWith('Z')]);
    expectEqual(DateTime.parse(written).equals(time), true);
  });
}

for (const [name, text] of notTimeCases) {
  test(`refuses a time with ${name}`, () => {
    expectThrows(() => DateTime.parse(text), RangeError);
    // The two readers refuse differently: parse throws, while checkWritten answers null.
    expectEqual(DateTime.checkWritten(text), null);
  });
}

for (const [name, text, platformText] of instantCases) {
  test(`the instant of ${name} is the one the engine's Date reads`, () =>
    expectEqual(DateTime.parse(text).epochMilliseconds(), new Date(platformText).getTime()));
}

for (const [text, weekday] of weekdayCases) {
  test(`${text} falls on weekday ${weekday}`, () =>
    expectEqual(DateTime.parse(text).weekday(), weekday));
}

// Inside this loop equal is the table's boolean and hides the function of that name; expectEqual
// still uses the function.
for (const [name, a, b, equal, sign] of timePairCases) {
  test(`two times ${name}`, () => {
    const [first, second] = [DateTime.parse(a), DateTime.parse(b)];
    expectEqual([first.equals(second), second.equals(first)], [equal, equal]);
    // A null sign marks a pair whose order the table leaves open, so only equality is checked for
    // it.
    if (sign !== null) {
      // Comparing the other way round must flip the sign: 1 gives [1, -1]. For 0 the negation is
      // -0, which Object.is tells from 0, so "|| 0" turns it back into 0.
      expectEqual(
        [Math.sign(first.compareTo(second)), Math.sign(second.compareTo(first))],
        [sign, -sign || 0],
      );
    }
  });
}

for (const [name, fields] of badFieldsCases) {
  test(`refuses the fields of a time with ${name}`, () => {
    expectThrows(() => DateTime.of(fields), RangeError);
    // The second argument makes the time UTC, and the limits on the fields must be the same with
    // it.
    expectThrows(() => DateTime.of(fields, true), RangeError);
  });
}

for (const [fields, text] of edgeFieldsCases) {
  test(`takes the fields of ${text}`, () =>
    expectEqual(
      [DateTime.of(fields).toIsoString(), DateTime.of(fields, true).toIsoString()],
      [text, text + 'Z'],
    ));
}

const ids = (notes: readonly Note[]) => notes.map((note) => note.id);

for (const [name, query, range, found] of searchCases) {
  test(`searching finds ${name}`, () => {
    const made = searchedNotes();
    // Searches notes fresh from a load as well as notes made in memory, and each twice, so that a
    // repeated search must give the same answer as the first.
    for (const notes of [decodeNotes(encodeNotes(made)), made]) {
      expectEqual(ids(Note.holding(notes, query, ...range)), found);
      expectEqual(ids(Note.holding(notes, query, ...range)), found);
      // A range may hold no, one or two bounds: [] means the whole list and [2] means from index 2
      // to the end. The slice and filter below then serve as the plain form of the same search.
      const [from = 0, to = notes.length] = range;
      expectEqual(
        ids(notes.slice(from, to).filter((note) => note.matchesLowerQuery(query))),
        found,
      );
    }
  });
}

for (const [name, given, newestFirst, sorted] of orderCases) {
  test(`ordering by time: ${name}`, () => {
    const byId = new Map(orderedNotes().map((note) => [note.id, note]));
    // The cast hides a missing entry, so each id in a case's list must be one that orderedNotes
    // makes.
    const list = given.map((id) => byId.get(id) as Note);
    // The sort must reorder the given array and return that same array, not a copy.
    expectEqual(sortByModifiedTime(list, newestFirst) === list, true);
    expectEqual(ids(list), sorted);
  });
}

for (const [name, id, asNumber] of exactIdCases) {
  test(`the id ${name} is the same id after a save and a load`, () => {
    const note = new Note(id, 't', 'c', DateTime.parse('2024-05-01T14:03:22.120'));
    const [read] = decodeNotes(encodeNotes([note]));
    expectEqual([note.id, read.id], [id, id]);
    expectEqual(
      [read.hasIdOf(note), note.hasIdOf(read), read.hasIdAndTimeOf(note)],
      [true, true, true],
    );
    // An id is a bigint to callers, but exactId may hold it as a number. The kind must be the same
    // for a note made here and for one read back, and the id comparisons above must work between
    // the two.
    const kind = asNumber ? 'number' : 'bigint';
    expectEqual([typeof note.exactId, typeof read.exactId], [kind, kind]);
  });
}

for (const [name, [idA, timeA], [idB, timeB], same] of sameNoteCases) {
  test(`the same note at the same moment, ${name}: ${same}`, () => {
    const a = new Note(idA, 'a', 'a', DateTime.parse(timeA));
    const b = new Note(idB, 'b', 'b', DateTime.parse(timeB));
    // The titles and contents differ on purpose, so they must play no part in the answer. Bigints
    // compare by value, so idA === idB is the plain form of hasIdOf.
    expectEqual(
      [a.hasIdAndTimeOf(b), b.hasIdAndTimeOf(a), a.hasIdOf(b)],
      [same, same, idA === idB],
    );
  });
}

test('takes the id exactly, with no rounding above 2^53', () => {
  // The id is given as text because 9007199254740993 is 2^53 + 1, which a number cannot hold: it
  // would become 9007199254740992 before the reader saw it.
  const [note] = decodeNotes(`[${storedObject({ id: '9007199254740993' })}]`);
  expectEqual(note.id, 9007199254740993n);
});

/** Runs a property; fast-check's message on a failure names the seed and the shrunk case. */
function property<Ts extends unknown[]>(name: string, prop: fc.IRawProperty<Ts>): void {
  // fc.assert throws on a counterexample, so a property counts as one case however many inputs it
  // tries.
  test(name, () => fc.assert(prop));
}

property(
  'quotes any text as the stored form has it, and reads it back',
  fc.property(anyText, (text) => {
    expectEqual(quote(text), quoteByHand(text));
    expectEqual(JSON.parse(quote(text)), text);
  }),
);

property(
  'reads any JSON text as the engine does, with integers exact',
  fc.property(anyJsonText, ({ text, value }) => {
    expectEqual(decodeJson(text), value);
    // The engine's parser rounds large integers, so the exact value is brought down to numbers
    // before the two are compared.
    expectEqual(withIntegersAsNumbers(value), JSON.parse(text));
  }),
);

property(
  'writes and reads back any notes to the same text',
  fc.property(fc.array(anyNote, { maxLength: 4 }), (notes) => {
    const text = encodeNotes(notes);
    const read = decodeNotes(text);
    expectEqual(read.map(noteShape), notes.map(noteShape));
    expectEqual(read.map(noteFields), notes.map(noteFields));
    read.forEach((note, i) => {
      expectEqual(note.hasIdOf(notes[i]), true);
      expectEqual(note.modifiedTime.equals(notes[i].modifiedTime), true);
    });
    // Writing what was read must give the same text again, so repeated saves and loads do not
    // alter the stored value.
    expectEqual(encodeNotes(read), text);
  }),
);

property(
  'writes text that the engine reads back to the same strings',
  fc.property(anyNote, (note) => {
    // Reads with the engine's parser rather than decodeNotes, so an error shared by this library's
    // writer and reader cannot cancel out. The id is left out because JSON.parse may round it.
    const [object] = JSON.parse(encodeNotes([note])) as Record<string, unknown>[];
    expectEqual(object.title, note.title);
    expectEqual(object.content, note.content);
  }),
);

for (const [name, check] of fastPathChecks) test(name, check);

// Last: in this Hermes VM, once DateTime.of had been replaced and put back,
// a check of times by hand that ran after it took "2024-13-10T10:00:00.000"
// for a written time, which it refused otherwise.
for (const [name, text, byHand] of timeReaderPathCases) {
  test(`the reader of one time with ${name} takes it itself: ${byHand}`, () => {
    const of = DateTime.of;
    let calls = 0;
    // Counts how often parse builds its result through DateTime.of; no call means that the reader
    // took the text by hand.
    DateTime.of = (...args) => {
      calls++;
      return of(...args);
    };
    let time: DateTime;
    try {
      time = DateTime.parse(text);
    } finally {
      // Put back before the comparison below, so the second parse is not counted, and put back
      // even if the first one throws.
      DateTime.of = of;
    }
    expectEqual(calls === 0, byHand);
    // The same time with a space for the T, as in "2024-05-01 14:03:22.120", serves as the
    // reference: both spellings must give equal times and the same ISO text.
    const general = DateTime.parse(text.replace('T', ' '));
    expectEqual([time.equals(general), time.toIsoString()], [true, general.toIsoString()]);
  });
}

print(`${passed} passed, ${failed} failed`);
// No passes at all is a failure too, so a run in which no case was executed cannot look like a
// success. The throw comes after the counts are printed, so they are still seen.
if (failed > 0 || passed === 0) throw new Error('Some cases failed on Hermes');
