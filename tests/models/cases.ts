/**
 * The stored form's case tables, shared by the jest tests and by the run of
 * the same cases in the Hermes VM (scripts/hermesCases.ts).
 */
import { DateTime } from '../../lib/models/dateTime';
import type { JsonValue } from '../../lib/models/json';
import { Note } from '../../lib/models/note';

/** A text, and what it is quoted as in the stored form. */
export const quoteCases: [name: string, text: string, quoted: string][] = [
  ['a quotation mark', 'say "hi"', '"say \\"hi\\""'],
  ['a backslash', 'a\\b', '"a\\\\b"'],
  ['backspace', '\b', '"\\b"'],
  ['tab', '\t', '"\\t"'],
  ['line feed', 'a\nb', '"a\\nb"'],
  ['form feed', '\f', '"\\f"'],
  ['carriage return', '\r\n', '"\\r\\n"'],
  ['NUL', '\u0000', '"\\u0000"'],
  ['vertical tab', '\u000b', '"\\u000b"'],
  ['escape', '\u001b', '"\\u001b"'],
  ['unit separator', '\u001f', '"\\u001f"'],
  ['space, slash and DEL unchanged', ' /\u007f', '" /\u007f"'],
  ['letters outside ASCII unchanged', 'é€ü日本', '"é€ü日本"'],
  ['line and paragraph separators unchanged', '\u2028\u2029', '"\u2028\u2029"'],
  ['an astral character unchanged', '😀𝄞', '"😀𝄞"'],
  ['a lone high surrogate', 'a\ud800b', '"a\\ud800b"'],
  ['a lone low surrogate', '\udfff', '"\\udfff"'],
  ['a high surrogate at the end', 'x\udbff', '"x\\udbff"'],
  ['a reversed pair', '\udc00\ud800', '"\\udc00\\ud800"'],
  ['two high surrogates before a low one', '\ud83d\ud83d\ude00', '"\\ud83d😀"'],
  ['the empty string', '', '""'],
];

/** JSON text, and the value read from it with integers exact. */
export const readCases: [text: string, value: JsonValue][] = [
  ['3', 3n],
  [' -7 ', -7n],
  ['-0', 0n],
  ['3.0', 3],
  ['3e0', 3],
  ['3E+2', 300],
  ['1.5', 1.5],
  ['9223372036854775807', 9223372036854775807n],
  ['123456789012345678901234567890', 123456789012345678901234567890n],
  ['[1,2.0,{"a":-9007199254740993,"b":[0.5,4]}]', [1n, 2, { a: -9007199254740993n, b: [0.5, 4n] }]],
  ['{"a":"1","b":"\\"2"}', { a: '1', b: '"2' }],
  ['{"k\\"1":2,"k\\\\":3}', { 'k"1': 2n, 'k\\': 3n }],
  ['{"a":1,"a":2.5}', { a: 2.5 }],
  ['{"a":1.5,"a":2}', { a: 2n }],
  ['{"a":{"x":1.5,"y":3},"a":{"x":2}}', { a: { x: 2n } }],
  ['{"a":[1,2,3],"a":[4.5]}', { a: [4.5] }],
  ['{"a":{"b":1},"a":5}', { a: 5n }],
  ['{"a":5,"a":{"b":1}}', { a: { b: 1n } }],
  ['{"a":5,"b":{"a":6.5},"a":7}', { a: 7n, b: { a: 6.5 } }],
  // A member replaced by one of another kind: the array's "1" is no key of the object.
  ['{"a":["1"],"a":{"":0}}', { a: { '': 0n } }],
  ['{"a":{"b":"x"},"a":[7]}', { a: [7n] }],
  ['"12"', '12'],
  ['[]', []],
  ['{}', {}],
  [' 12 ', 12n],
  ['-1.5e-3', -0.0015],
  ['1E2', 100],
  ['true', true],
  ['null', null],
  ['[true,false,null,-0,1]', [true, false, null, 0n, 1n]],
  // Numbers among strings that hold digits, brackets, braces and escapes.
  ['["1",2,"[3]",4]', ['1', 2n, '[3]', 4n]],
  ['[{"a":"}"},7]', [{ a: '}' }, 7n]],
  ['["a\\\\",5,"b\\"",6]', ['a\\', 5n, 'b"', 6n]],
  ['{"n":"-1","m":-1,"x":[{"y":"2,3"},4]}', { n: '-1', m: -1n, x: [{ y: '2,3' }, 4n] }],
  ['[[1,[2,[3.5]]],[4]]', [[1n, [2n, [3.5]]], [4n]]],
  // Exponents within a list: every character of a number is part of one.
  ['[1E2,-3E-1,2e+1,4e0,5]', [100, -0.3, 20, 4, 5n]],
  ['{"a":1e2,"b":{"c":-2E+0}}', { a: 100, b: { c: -2 } }],
  ['{"":1,"a b":2}', { '': 1n, 'a b': 2n }],
  ['{\n "a" : 1 ,\t"b":[ 2 , 3 ]\r}', { a: 1n, b: [2n, 3n] }],
  // A replaced member whose value holds what ends a value, in a string.
  ['{"a":{"s":"]}"},"a":1}', { a: 1n }],
  ['{"a":[{"b":"\\""}],"a":2}', { a: 2n }],
  ['{"a":[1,[2]],"a":[3]}', { a: [3n] }],
  ['{"a":[1.5],"a":[2]}', { a: [2n] }],
  ['{"a":{"b":{"c":1}},"a":{"b":2}}', { a: { b: 2n } }],
  ['[{"a":1,"a":{"b":[7]}},{"a":3}]', [{ a: { b: [7n] } }, { a: 3n }]],
];

/** Texts that are not JSON. */
export const notJsonCases: [text: string][] = [
  [''],
  ['[1,]'],
  ['{"a" 1}'],
  ['01'],
  ['NaN'],
  ["'x'"],
  ['[1] 2'],
  ['{"a":1,}'],
  ['[1 2]'],
  ['"\\x"'],
  ['-'],
  ['.5'],
  ['+1'],
  ['tru'],
];

/** A value, and its compact JSON text. */
export const writeCases: [value: JsonValue, text: string][] = [
  [[1n, -2n, 9223372036854775807n], '[1,-2,9223372036854775807]'],
  [{ b: 'x', a: [true, false, null] }, '{"b":"x","a":[true,false,null]}'],
  [{ nested: { empty: [], obj: {} } }, '{"nested":{"empty":[],"obj":{}}}'],
  [1.5, '1.5'],
  [true, 'true'],
  [false, 'false'],
  [null, 'null'],
  [-0, '0'],
  [1e21, '1e+21'],
  [-2.5, '-2.5'],
  ['a"b\\', '"a\\"b\\\\"'],
  [[], '[]'],
  [{}, '{}'],
  [{ 'k"': [1n, { '': null }], n: 0.5 }, '{"k\\"":[1,{"":null}],"n":0.5}'],
  [[['x'], [[]], {}], '[["x"],[[]],{}]'],
];

const time = DateTime.parse('2024-05-01T14:03:22.123456');

/** Notes, and their exact stored text. */
export const storedFormCases: [name: string, notes: Note[], text: string][] = [
  ['no notes', [], '[]'],
  [
    'a note with microseconds',
    [new Note(0n, 'Shopping', 'milk\neggs', time)],
    '[{"id":0,"title":"Shopping","content":"milk\\neggs","modifiedTime":"2024-05-01T14:03:22.123456"}]',
  ],
  [
    'an empty note with milliseconds only',
    [new Note(-1n, '', '', DateTime.parse('2024-05-01T14:03:22.120'))],
    '[{"id":-1,"title":"","content":"","modifiedTime":"2024-05-01T14:03:22.120"}]',
  ],
  [
    'the largest and smallest ids, in list order',
    [
      new Note(9223372036854775807n, 'a', 'b', time),
      new Note(-9223372036854775808n, 'c', 'd', time),
    ],
    '[{"id":9223372036854775807,"title":"a","content":"b","modifiedTime":"2024-05-01T14:03:22.123456"},' +
      '{"id":-9223372036854775808,"title":"c","content":"d","modifiedTime":"2024-05-01T14:03:22.123456"}]',
  ],
  [
    'quotation marks, backslashes, control characters and letters outside ASCII',
    [new Note(3n, 'A "quoted" \\ title', 'tab\there\u0001 é 😀 \ud800', time)],
    '[{"id":3,"title":"A \\"quoted\\" \\\\ title","content":"tab\\there\\u0001 é 😀 \\ud800","modifiedTime":"2024-05-01T14:03:22.123456"}]',
  ],
  [
    'lone surrogates and a large id among notes the platform can write by itself',
    [
      new Note(1n, 'a', '😀', time),
      new Note(2n, 'b\ud800', 'c', time),
      new Note(2n ** 60n, '\udc00', 'd', time),
      new Note(4n, 'e', 'f', time),
    ],
    '[{"id":1,"title":"a","content":"😀","modifiedTime":"2024-05-01T14:03:22.123456"},' +
      '{"id":2,"title":"b\\ud800","content":"c","modifiedTime":"2024-05-01T14:03:22.123456"},' +
      '{"id":1152921504606846976,"title":"\\udc00","content":"d","modifiedTime":"2024-05-01T14:03:22.123456"},' +
      '{"id":4,"title":"e","content":"f","modifiedTime":"2024-05-01T14:03:22.123456"}]',
  ],
  ...(
    [
      ['a large id first', [2n ** 60n, 1n, 2n]],
      ['a large id last', [1n, 2n, -(2n ** 60n)]],
      ['large ids alone', [2n ** 53n, -(2n ** 53n)]],
      ['a note between two large ids', [2n ** 62n, 5n, 2n ** 61n]],
      ['large ids next to each other among others', [1n, 2n ** 54n, 2n ** 55n, 2n]],
    ] as const
  ).map(([name, ids]): [string, Note[], string] => [
    name,
    ids.map((id) => new Note(id, `t${id}`, 'c', time)),
    '[' +
      ids
        .map(
          (id) =>
            `{"id":${id},"title":"t${id}","content":"c","modifiedTime":"2024-05-01T14:03:22.123456"}`,
        )
        .join(',') +
      ']',
  ]),
  [
    'a UTC time, with its Z',
    [new Note(1n, 't', 'c', DateTime.parse('2024-05-01T14:03:22.123Z'))],
    '[{"id":1,"title":"t","content":"c","modifiedTime":"2024-05-01T14:03:22.123Z"}]',
  ],
];

/** The fields of a note, for comparing notes read back with those written. */
export const noteFields = (note: Note) => ({
  id: note.id,
  title: note.title,
  content: note.content,
  modifiedTime: note.modifiedTime.toIsoString(),
  isUtc: note.modifiedTime.isUtc,
});

/**
 * What a note is made of: whether it is a Note, and its own members in their
 * order, so that a note read from the stored text can be seen to be made
 * like one made by the constructor.
 */
export const noteShape = (note: Note) => ({
  isNote: note instanceof Note,
  members: Object.keys(note),
});

export /** A stored object with the given members replacing the good ones (undefined removes one). */
function storedObject(members: Record<string, string | undefined> = {}): string {
  const good: Record<string, string | undefined> = {
    id: '7',
    title: '"Title"',
    content: '"Body"',
    modifiedTime: '"2024-05-01T14:03:22.120"',
    ...members,
  };
  const parts = Object.entries(good)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `"${key}":${value}`);
  return '{' + parts.join(',') + '}';
}

/** Members that make a stored note invalid, the error its reading throws and the words that say what is wrong. */
export const badMemberCases: [
  name: string,
  members: Record<string, string | undefined>,
  errorType: ErrorConstructor,
  message: string,
][] = [
  ['"id" missing', { id: undefined }, TypeError, 'Note "id" is not an integer: missing or null'],
  [
    '"title" missing',
    { title: undefined },
    TypeError,
    'Note "title" is not a string: missing or null',
  ],
  [
    '"content" missing',
    { content: undefined },
    TypeError,
    'Note "content" is not a string: missing or null',
  ],
  [
    '"modifiedTime" missing',
    { modifiedTime: undefined },
    TypeError,
    'Note "modifiedTime" is not a string: missing or null',
  ],
  ['"id" null', { id: 'null' }, TypeError, 'Note "id" is not an integer: missing or null'],
  ['"id" a string', { id: '"3"' }, TypeError, 'Note "id" is not an integer: string 3'],
  ['"id" 3.0', { id: '3.0' }, TypeError, 'Note "id" is not an integer: number 3'],
  ['"id" 3e0', { id: '3e0' }, TypeError, 'Note "id" is not an integer: number 3'],
  ['"id" 1.5', { id: '1.5' }, TypeError, 'Note "id" is not an integer: number 1.5'],
  ['"id" -0.0', { id: '-0.0' }, TypeError, 'Note "id" is not an integer: number 0'],
  ['"id" true', { id: 'true' }, TypeError, 'Note "id" is not an integer: boolean true'],
  [
    '"id" one above the 64-bit range',
    { id: '9223372036854775808' },
    RangeError,
    'Note "id" is not a 64-bit integer: 9223372036854775808',
  ],
  [
    '"id" one below the 64-bit range',
    { id: '-9223372036854775809' },
    RangeError,
    'Note "id" is not a 64-bit integer: -9223372036854775809',
  ],
  [
    '"id" far beyond the 64-bit range',
    { id: '1' + '0'.repeat(40) },
    RangeError,
    'Note "id" is not a 64-bit integer: 1' + '0'.repeat(40),
  ],
  ['"title" a number', { title: '1' }, TypeError, 'Note "title" is not a string: bigint 1'],
  ['"title" null', { title: 'null' }, TypeError, 'Note "title" is not a string: missing or null'],
  [
    '"content" an array',
    { content: '["Body"]' },
    TypeError,
    'Note "content" is not a string: an array',
  ],
  [
    '"content" an object',
    { content: '{"text":"Body"}' },
    TypeError,
    'Note "content" is not a string: an object',
  ],
  [
    '"modifiedTime" a number',
    { modifiedTime: '1714572202120' },
    TypeError,
    'Note "modifiedTime" is not a string: bigint 1714572202120',
  ],
  [
    '"modifiedTime" not a time',
    { modifiedTime: '"yesterday"' },
    RangeError,
    'Invalid date-time text: "yesterday"',
  ],
  ['"modifiedTime" empty', { modifiedTime: '""' }, RangeError, 'Invalid date-time text: ""'],
  [
    '"modifiedTime" on 30 February',
    { modifiedTime: '"2024-02-30T10:00:00.000"' },
    RangeError,
    'Invalid date or time: {"year":2024,"month":2,"day":30,"hour":10,"minute":0,"second":0,"microsecond":0}',
  ],
  [
    '"modifiedTime" at hour 25',
    { modifiedTime: '"2024-05-01T25:00:00.000"' },
    RangeError,
    'Invalid date or time: {"year":2024,"month":5,"day":1,"hour":25,"minute":0,"second":0,"microsecond":0}',
  ],
];

/** Stored values that are not a list of notes. */
export const badStoredValueCases: [name: string, text: string][] = [
  ['not JSON', '[{"id":1'],
  ['an object, not an array', storedObject()],
  ['a string', '"[]"'],
  ['an element that is not an object', `[${storedObject()},[]]`],
  ['an element that is null', '[null]'],
  ['an element that is a number', '[1]'],
];

const member = (key: string, raw: string) => `"${key}":${raw}`;
const rest = ['title', 'content', 'modifiedTime'].map((key) =>
  member(key, key === 'modifiedTime' ? '"2024-05-01T14:03:22.120"' : '"x"'),
);
/** A stored note with the given raw members after (or, with before, in front of) the good ones. */
const noteWith = (extra: string[], before: string[] = [], id = '7') =>
  '{' + [...before, member('id', id), ...rest, ...extra].join(',') + '}';

/**
 * Stored texts close to the written form, and the ids read from them or the
 * error their reading throws: each one read as JSON.parse reads it.
 */
export const nearWrittenFormCases: [
  name: string,
  text: string,
  read: bigint[] | ErrorConstructor,
][] = [
  ['the written form', `[${noteWith([])},${noteWith([], [], '-8')}]`, [7n, -8n]],
  ['a repeated id, the last one counting', `[${noteWith([member('id', '9')])}]`, [9n]],
  ['a repeated id written as 7.0', `[${noteWith([member('id', '7.0')])}]`, TypeError],
  ['an id of 1e0', `[${noteWith([], [], '1e0')}]`, TypeError],
  ['an id of 7.0', `[${noteWith([], [], '7.0')}]`, TypeError],
  // As long as the id's digits would be: only the digits tell it from 100.
  ['an id of 1e2', `[${noteWith([], [], '1e2')}]`, TypeError],
  ['an id of 1E2 after another note', `[${noteWith([])},${noteWith([], [], '1E2')}]`, TypeError],
  ['an id of -0', `[${noteWith([], [], '-0')}]`, [0n]],
  ['the largest id below 2^53', `[${noteWith([], [], '9007199254740991')}]`, [9007199254740991n]],
  ['the least id above -2^53', `[${noteWith([], [], '-9007199254740991')}]`, [-9007199254740991n]],
  ['an id of 2^53', `[${noteWith([], [], '9007199254740992')}]`, [9007199254740992n]],
  ['an id just above 2^53', `[${noteWith([], [], '9007199254740993')}]`, [9007199254740993n]],
  ['an id above 2^63', `[${noteWith([], [], '9223372036854775808')}]`, RangeError],
  ['an extra member first', `[${noteWith([], [member('id', '1.5')])}]`, [7n]],
  [
    'an id key written with an escape',
    '[{"\\u0069d":2.0,"title":"x","content":"x","modifiedTime":"2024-05-01T14:03:22.120"}]',
    TypeError,
  ],
  [
    'a title holding what the keys look like',
    '[{"id":1,"title":"\\",\\"id\\":2.5,\\"content\\":\\"","content":"\\\\","modifiedTime":"2024-05-01T14:03:22.120"}]',
    [1n],
  ],
  [
    'escapes where a string would end without them',
    '[{"id":1,"title":"\\u0041\\\\","content":"a\\"","modifiedTime":"2024-05-01T14:03:22.120"},' +
      `${noteWith([], [], '2')}]`,
    [1n, 2n],
  ],
  ['white space after the array', `[${noteWith([])}] `, [7n]],
  ['white space between notes', `[${noteWith([])}, ${noteWith([], [], '3')}]`, [7n, 3n]],
  [
    'a time that is not one',
    `[${noteWith([])},${noteWith([], [], '1').replace('.120', '.12x')}]`,
    RangeError,
  ],
  ['a time on 31 April', `[${noteWith([]).replace('05-01', '04-31')}]`, RangeError],
];

/** A stored note of the written form, with its title and content as they stand in the text. */
const storedNote = (id: number, title: string, content: string) =>
  `{"id":${id},"title":"${title}","content":"${content}","modifiedTime":"2024-05-01T14:03:22.120"}`;

/**
 * Stored texts whose notes hold lone surrogates, escaped as the app writes
 * them or raw as another writer may have left them, and the text a save of
 * the notes read from them writes: every lone surrogate escaped, every pair
 * (even one of a raw and an escaped half) raw.
 */
export const loneSurrogateCases: [name: string, stored: string, written: string][] = [
  [
    'escaped, among notes without any',
    `[${storedNote(1, 'a', '😀')},${storedNote(2, 'b\\ud800', 'c')},${storedNote(3, 'd', 'e')}]`,
    `[${storedNote(1, 'a', '😀')},${storedNote(2, 'b\\ud800', 'c')},${storedNote(3, 'd', 'e')}]`,
  ],
  [
    'raw, in a title and a content',
    `[${storedNote(1, 'a', 'b')},${storedNote(2, '\udc00x', 'y\ud83d')},${storedNote(3, 'é', '🎉')}]`,
    `[${storedNote(1, 'a', 'b')},${storedNote(2, '\\udc00x', 'y\\ud83d')},${storedNote(3, 'é', '🎉')}]`,
  ],
  [
    'raw and escaped in one note',
    `[${storedNote(1, '\\udfff', 'a\ud800')}]`,
    `[${storedNote(1, '\\udfff', 'a\\ud800')}]`,
  ],
  [
    'a raw high half before an escaped low one, which make a pair',
    `[${storedNote(1, 't', '\ud83d\\ude00')},${storedNote(2, '\ud83d', '')}]`,
    `[${storedNote(1, 't', '😀')},${storedNote(2, '\\ud83d', '')}]`,
  ],
];

/** Times in the written form, a leap day among them, whose every digit and sign oddWrittenTimes puts another character in place of. */
const WRITTEN_TIMES = [
  '2024-02-29T10:20:30.123456',
  '2024-02-29T10:20:30.123Z',
  '2024-06-30T10:20:30.123456Z',
  '2024-06-30T10:20:30.123',
];

/** Texts a character away from a time in the written form, which are no time at all. */
const oddWrittenTimes: [name: string, text: string][] = WRITTEN_TIMES.flatMap((written) =>
  [...written].flatMap((c, at): [string, string][] => {
    // A character the readers tell from every digit and every sign in turn.
    const odd = /\d/.test(c) ? ['/', ':', 'a'] : c === 'Z' ? ['z0', 'ZZ'] : ['x', '0'];
    return odd.map((o) => [
      `${JSON.stringify(o)} at ${at} of ${written}`,
      written.slice(0, at) + o + written.slice(at + 1),
    ]);
  }),
);

/** Texts a step past one of the written form's checks of a field's range, which are no time at all. */
const nearWrittenTimes: [name: string, text: string][] = [
  ['31 April', '2024-04-31T10:00:00.000'],
  ['31 June', '2024-06-31T10:00:00.000'],
  ['31 September', '2024-09-31T10:00:00.000'],
  ['31 November', '2024-11-31T10:00:00.000'],
  ['month 00', '2024-00-10T10:00:00.000'],
  ['month 13', '2024-13-10T10:00:00.000'],
  ['day 00', '2024-05-00T10:00:00.000'],
  ['day 32', '2024-05-32T10:00:00.000'],
  ['hour 24', '2024-05-10T24:00:00.000'],
  ['minute 60', '2024-05-10T10:60:00.000'],
  ['second 60', '2024-05-10T10:00:60.000'],
];

/** Times read the general way, each a step from the written form. */
const otherFormTimes: [name: string, text: string][] = [
  ['six digits ending in 000', '2024-05-10T10:00:00.123000'],
  ['six zeros in UTC', '2024-05-10T10:00:00.000000Z'],
  ['five digits', '2024-05-10T10:00:00.12345'],
  ['seven digits', '2024-05-10T10:00:00.1234567'],
  ['a lower-case z', '2024-05-10T10:00:00.123z'],
];

/** Times in the written form at the ends of each field's range. */
const edgeWrittenTimes = [
  '2024-01-31T00:00:00.000',
  '2024-03-31T23:59:59.999999',
  '2024-12-31T23:59:59.999999Z',
  '2024-04-30T12:00:00.000',
  '2024-06-30T12:00:00.000',
  '2024-09-30T12:00:00.000',
  '2024-11-30T12:00:00.000',
  '2023-02-28T19:09:09.000100',
  '0000-01-01T00:00:00.001',
  '9999-10-10T20:50:50.100Z',
];

const writtenTimes = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `2024-05-01T14:${String(i % 60).padStart(2, '0')}:03.120${i % 2 ? '456' : ''}`,
  );
/** count written times with text in place of the one at at. */
const timesWith = (count: number, at: number, text: string) =>
  writtenTimes(count).map((t, i) => (i === at ? text : t));
const TWO = ['2024-05-01T14:03:22.123', '2024-05-01T14:03:22.124'];

/**
 * Lists of times' texts and whether every one of them is in the form the app
 * writes, as DateTime.allWritten finds it for a list at once: among them,
 * texts that hold two written times with what lies between two texts where a
 * list is written out, at the ends of the batches it looks at.
 */
export const allWrittenCases: [name: string, texts: string[], written: boolean][] = [
  ['no texts', [], true],
  ['one text', writtenTimes(1), true],
  ['a batch and one more', writtenTimes(1025), true],
  ...edgeWrittenTimes.map((text): [string, string[], boolean] => [`${text} alone`, [text], true]),
  [`every time at the ends of its fields`, [...writtenTimes(3), ...edgeWrittenTimes], true],
  ...[...nearWrittenTimes, ...otherFormTimes, ...oddWrittenTimes].flatMap(
    ([name, text]): [string, string[], boolean][] => [
      [`a time with ${name} alone`, [text], false],
      [`a time with ${name} among written ones`, timesWith(3, 1, text), false],
    ],
  ),
  ...[0, 1023, 1024, 2999].flatMap((at): [string, string[], boolean][] => [
    [`written times at ${at}`, timesWith(3000, at, '2024-02-28T23:59:59.999999Z'), true],
    [`a leap day at ${at}`, timesWith(3000, at, '2024-02-29T23:59:59.999999Z'), false],
    ...['","', '";"', ',', ';', '\\",\\"', '"', '\\'].map(
      (between): [string, string[], boolean] => [
        `two times joined by ${between} at ${at}`,
        timesWith(3000, at, TWO.join(between)),
        false,
      ],
    ),
    ...['"', '\\', ']', '[', ',', '\ud800', ' '].flatMap((odd): [string, string[], boolean][] => [
      [
        `a time ending in ${JSON.stringify(odd)} at ${at}`,
        timesWith(3000, at, TWO[0] + odd),
        false,
      ],
      [`a time after ${JSON.stringify(odd)} at ${at}`, timesWith(3000, at, odd + TWO[0]), false],
    ]),
    [`an empty text at ${at}`, timesWith(3000, at, ''), false],
    [`a time on 29 February 2023 at ${at}`, timesWith(3000, at, '2023-02-29T10:00:00.000'), false],
  ]),
];

/**
 * Stored texts that JSON.parse reads, and whether the reader of the written
 * form takes each itself (true) or leaves it to the general reader: escapes
 * wherever a string's end is looked for, and texts a step from the form.
 */
export const writtenFormPathCases: [name: string, text: string, taken: boolean][] = [
  ['the written form', `[${storedNote(1, 'a', 'b')},${storedNote(-2, '', '')}]`, true],
  // Titles and contents of two notes, as they stand in the text.
  ...(
    [
      ['a title ending in a backslash', 'a\\\\', 'b', 'c', 'd'],
      ['a content ending in a quotation mark', 'a', 'b\\"', 'c', '\\\\\\"'],
      ['strings of escapes only', '\\"\\"\\"\\"', '\\\\\\\\\\n', '\\t', '\\"'],
      [
        'strings holding the keys, escaped',
        '\\",\\"content\\":\\"',
        '\\",\\"modifiedTime\\":\\"',
        '\\"},{\\"id\\":3,\\"title\\":\\"',
        'x\\"}]',
      ],
    ] as const
  ).map(([name, t1, c1, t2, c2]): [string, string, boolean] => [
    name,
    `[${storedNote(1, t1, c1)},${storedNote(2, t2, c2)}]`,
    true,
  ]),
  [
    'a time written with an escape',
    `[${storedNote(1, 'a', 'b').replace('"2024', '"\\u0032024')}]`,
    true,
  ],
  [
    'the largest ids',
    `[${storedNote(9007199254740991, 'a', 'b')},${storedNote(-9007199254740991, 'c', 'd')}]`,
    true,
  ],
  ['an id of 2^53', `[${storedNote(9007199254740992, 'a', 'b')}]`, false],
  ['an id of -0', `[${storedNote(1, 'a', 'b').replace('1', '-0')}]`, false],
  ['white space before the first note', `[ ${storedNote(1, 'a', 'b')}]`, false],
  ['white space between notes', `[${storedNote(1, 'a', 'b')}, ${storedNote(2, 'c', 'd')}]`, false],
  ['white space after a title', `[${storedNote(1, 'a', 'b').replace('"a"', '"a" ')}]`, false],
  ['white space after the array', `[${storedNote(1, 'a', 'b')}] `, false],
  [
    'title and content swapped',
    `[${storedNote(1, 'a', 'b').replace('"title":"a","content":"b"', '"content":"b","title":"a"')}]`,
    false,
  ],
  [
    'a repeated title',
    `[${storedNote(1, 'a', 'b').replace('"content"', '"title":"a","content"')}]`,
    false,
  ],
  ['an extra member', `[${storedNote(1, 'a', 'b').replace('}', ',"x":1}')}]`, false],
  [
    'a key written with an escape',
    `[${storedNote(1, 'a', 'b').replace('"title"', '"titl\\u0065"')}]`,
    false,
  ],
  ['an empty array with white space', '[ ]', false],
  ['white space before an empty array', ' []', false],
  [
    'a time whose last digit is written with an escape, in the last note',
    `[${storedNote(1, 'a', 'b')},${storedNote(2, 'c', 'd').replace('.120', '.12\\u0030')}]`,
    true,
  ],
  [
    'a time whose last digit is written with an escape, before another note',
    `[${storedNote(1, 'a', 'b').replace('.120', '.12\\u0030')},${storedNote(2, 'c', 'd')}]`,
    true,
  ],
  [
    'a content of a single escape',
    `[${storedNote(1, 'a', '\\n')},${storedNote(2, '\\t', 'd')}]`,
    true,
  ],
];

/** Notes to search: titles and contents in mixed case, letters beyond ASCII, an empty note. */
export const searchedNotes = (): Note[] => [
  new Note(1n, 'Shopping', 'Milk, EGGS and bread', time),
  new Note(2n, 'Ideas', 'A shop for old MAPS', time),
  new Note(3n, 'ÉTÉ À PARIS', 'Plans for the summer', time),
  new Note(4n, '', '', time),
  new Note(5n, 'Milk', 'nothing else', time),
];

/**
 * A lower-cased query, the places of searchedNotes looked at (from, to; all
 * when not given) and the ids of the notes found, in their order.
 */
export const searchCases: [
  name: string,
  query: string,
  range: [number, number] | [],
  ids: bigint[],
][] = [
  ['a title', 'shopping', [], [1n]],
  ['a word of a content written in capitals', 'eggs', [], [1n]],
  ['a piece of a word, in a title and in a content', 'shop', [], [1n, 2n]],
  ['a word in one note’s content and another’s title', 'milk', [], [1n, 5n]],
  ['letters beyond ASCII, lower-cased', 'été à', [], [3n]],
  ['across words and punctuation', 'k, eggs', [], [1n]],
  ['nothing any note holds', 'xyz', [], []],
  ['a query in capitals, which is not lower-cased', 'MILK', [], []],
  ['the empty query, held by every note', '', [], [1n, 2n, 3n, 4n, 5n]],
  ['from a place on', 'milk', [1, 5], [5n]],
  ['up to before a place', 'milk', [0, 4], [1n]],
  ['the last note alone', 'milk', [4, 5], [5n]],
  ['the first note alone', 'milk', [0, 1], [1n]],
  ['no place', 'milk', [2, 2], []],
  ['every note from a place, the empty query', '', [3, 5], [4n, 5n]],
];

/** An id, and whether a number holds it exactly: the reader gives such an id as a number. */
export const exactIdCases: [name: string, id: bigint, asNumber: boolean][] = [
  ['0', 0n, true],
  ['-1', -1n, true],
  ['the largest a number holds exactly, 2^53 - 1', 2n ** 53n - 1n, true],
  ['2^53', 2n ** 53n, false],
  ['the least a number holds exactly, 1 - 2^53', 1n - 2n ** 53n, true],
  ['-2^53', -(2n ** 53n), false],
  ['the largest 64-bit id', 2n ** 63n - 1n, false],
  ['the least 64-bit id', -(2n ** 63n), false],
];

/** Notes for ordering by time: 1 and 3 at one time, 2 a microsecond later, 5 a millisecond later, 4 long before. */
export const orderedNotes = (): Note[] =>
  (
    [
      [1n, '2024-05-01T14:03:22.123'],
      [2n, '2024-05-01T14:03:22.123001'],
      [3n, '2024-05-01T14:03:22.123000'],
      [4n, '2023-12-31T23:59:59.999999'],
      [5n, '2024-05-01T14:03:22.124'],
    ] as const
  ).map(([id, text]) => new Note(id, `t${id}`, `c${id}`, DateTime.parse(text)));

/** The ids of orderedNotes in a given order, newest or oldest first, and the ids as they come out. */
export const orderCases: [name: string, given: bigint[], newestFirst: boolean, ids: bigint[]][] = [
  ['oldest first', [1n, 2n, 3n, 4n, 5n], false, [4n, 1n, 3n, 2n, 5n]],
  ['newest first', [1n, 2n, 3n, 4n, 5n], true, [5n, 2n, 1n, 3n, 4n]],
  [
    'oldest first, notes of one time in the order given',
    [3n, 5n, 1n, 4n, 2n],
    false,
    [4n, 3n, 1n, 2n, 5n],
  ],
  [
    'newest first, notes of one time in the order given',
    [3n, 5n, 1n, 4n, 2n],
    true,
    [5n, 2n, 3n, 1n, 4n],
  ],
  ['a single note', [2n], true, [2n]],
  ['no notes', [], false, []],
];

/** Two notes' ids and times' texts, and whether they are the same note at the same moment. */
export const sameNoteCases: [
  name: string,
  a: [bigint, string],
  b: [bigint, string],
  same: boolean,
][] = [
  ['one id, one time', [7n, '2024-05-01T14:03:22.120'], [7n, '2024-05-01T14:03:22.120'], true],
  [
    'one id, one time written two ways',
    [7n, '2024-05-01T14:03:22.120'],
    [7n, '2024-05-01T14:03:22.120000'],
    true,
  ],
  [
    'one id, times a microsecond apart',
    [7n, '2024-05-01T14:03:22.120'],
    [7n, '2024-05-01T14:03:22.120001'],
    false,
  ],
  [
    'one id, times a millisecond apart',
    [7n, '2024-05-01T14:03:22.121'],
    [7n, '2024-05-01T14:03:22.120'],
    false,
  ],
  ['two ids, one time', [7n, '2024-05-01T14:03:22.120'], [8n, '2024-05-01T14:03:22.120'], false],
  [
    'one id beyond 2^53, one time',
    [2n ** 60n, '2024-05-01T14:03:22.120'],
    [2n ** 60n, '2024-05-01T14:03:22.120'],
    true,
  ],
  [
    'ids one apart beyond 2^53',
    [2n ** 60n, '2024-05-01T14:03:22.120'],
    [2n ** 60n + 1n, '2024-05-01T14:03:22.120'],
    false,
  ],
];

/** Texts of times, and the text each is written back as: the written form, with Z where read as UTC. */
export const timeTextCases: [name: string, text: string, written: string][] = [
  ['a space before Z', '2024-05-01T14:03:22 Z', '2024-05-01T14:03:22.000Z'],
  ['a space before an offset', '2024-05-01T14:03:22 +01:00', '2024-05-01T13:03:22.000Z'],
  ['an offset of -00:00', '2024-05-01T14:03:22.5-00:00', '2024-05-01T14:03:22.500Z'],
  ['the largest offset, +23:59', '2024-05-01T23:59:00+23:59', '2024-05-01T00:00:00.000Z'],
  ['the least offset, -23:59', '2024-05-01T00:00:00-23:59', '2024-05-01T23:59:00.000Z'],
  ['an offset of minutes alone', '2024-05-01T00:10:00+00:30', '2024-04-30T23:40:00.000Z'],
  ['a negative offset of minutes alone', '2024-05-01T23:50:00-00:30', '2024-05-02T00:20:00.000Z'],
  ['a negative offset without a colon', '2024-05-01T23:00:00-0130', '2024-05-02T00:30:00.000Z'],
  [
    'an offset that keeps the microseconds',
    '2024-05-01T00:00:00.000001+00:01',
    '2024-04-30T23:59:00.000001Z',
  ],
  [
    'an offset into the year before a six-digit one',
    '+010000-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00.000Z',
  ],
  ['the basic form with a comma and Z', '20240501T140322,5Z', '2024-05-01T14:03:22.500Z'],
  ['hours alone', '2024-05-01T14', '2024-05-01T14:00:00.000'],
  ['hours and minutes in the basic form', '20240501T1403', '2024-05-01T14:03:00.000'],
  ['a date alone in the basic form', '20240501', '2024-05-01T00:00:00.000'],
  ['a four-digit year with a plus', '+2024-05-01T00:00:00', '2024-05-01T00:00:00.000'],
  ['a four-digit year with a minus', '-2024-05-01T00:00', '-2024-05-01T00:00:00.000'],
  ['a leap day in UTC', '2024-02-29T10:00:00.000Z', '2024-02-29T10:00:00.000Z'],
  ['a leap day to the microsecond', '2024-02-29T10:00:00.000001', '2024-02-29T10:00:00.000001'],
  [
    'a leap day at its last microsecond',
    '2024-02-29T23:59:59.999999Z',
    '2024-02-29T23:59:59.999999Z',
  ],
  [
    'six digits ending in 000 at the end of a year',
    '2024-12-31T23:59:59.999000Z',
    '2024-12-31T23:59:59.999Z',
  ],
  ['six zeros at the start of a year', '2024-01-01T00:00:00.000000', '2024-01-01T00:00:00.000'],
  [
    'six digits ending in 000 on a leap day',
    '2024-02-29T23:59:59.001000',
    '2024-02-29T23:59:59.001',
  ],
  [
    'a fraction ending in 00 after six digits',
    '2024-05-01T14:03:22.123400',
    '2024-05-01T14:03:22.123400',
  ],
  [
    'a fraction ending in 0 after six digits',
    '2024-05-01T14:03:22.000010Z',
    '2024-05-01T14:03:22.000010Z',
  ],
];

/** Texts that are not a time, with the place that makes each one so. */
export const notTimeCases: [name: string, text: string][] = [
  ['an offset of 23:60', '2024-05-01T14:03:22+23:60'],
  ['an offset of -24:00', '2024-05-01T14:03:22-24:00'],
  ['an offset of one digit', '2024-05-01T14:03:22-1'],
  ['an offset with a space after it', '2024-05-01T14:03:22+01:00 '],
  ['two zones', '2024-05-01T14:03:22Z+01:00'],
  ['a moment after the last the platform holds', '+275760-09-13T00:00:00.001Z'],
  ['a day after the last the platform holds', '+275760-09-14T00:00:00.000Z'],
  ['a moment before the first the platform holds', '-271821-04-19T23:59:59.999Z'],
  ['a seven-digit year', '+1000000-01-01T00:00:00.000Z'],
  ...oddWrittenTimes,
  ...nearWrittenTimes,
];

/** Texts of times, and the text the platform's Date reads as the same instant. */
export const instantCases: [name: string, text: string, platformText: string][] = [
  ['the epoch', '1970-01-01T00:00:00.000Z', '1970-01-01T00:00:00.000Z'],
  ['the microseconds dropped', '1970-01-01T00:00:00.001999Z', '1970-01-01T00:00:00.001Z'],
  ['a time before the epoch', '1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999Z'],
  ['a local time', '2024-05-01T14:03:22.123456', '2024-05-01T14:03:22.123'],
  ['a local time of year 50, not 1950', '0050-06-15T12:00:00.000', '0050-06-15T12:00:00.000'],
  ['a UTC time of year 50, not 1950', '0050-06-15T12:00:00.000Z', '0050-06-15T12:00:00.000Z'],
  ['a local leap day', '2024-02-29T08:00:00.000', '2024-02-29T08:00:00.000'],
  ['an offset', '2024-05-01T14:03:22.123+02:00', '2024-05-01T14:03:22.123+02:00'],
  ['year -1', '-0001-12-31T23:59:59.999Z', '-000001-12-31T23:59:59.999Z'],
  [
    'the last moment the platform holds',
    '+275760-09-13T00:00:00.000Z',
    '+275760-09-13T00:00:00.000Z',
  ],
  [
    'the first moment the platform holds',
    '-271821-04-20T00:00:00.000Z',
    '-271821-04-20T00:00:00.000Z',
  ],
];

/** Texts of times and the day of the week (0 for Sunday) of their own date. */
export const weekdayCases: [text: string, weekday: number][] = [
  ['2024-05-01T23:30:00.000Z', 3],
  ['2024-05-01T00:30:00.000', 3],
  ['2024-02-29T12:00:00.000', 4],
  ['0000-01-01T00:00:00.000', 6],
  ['0042-06-15T00:00:00.000', 0],
  ['-0001-12-31T00:00:00.000', 5],
  ['+010000-01-01T00:00:00.000', 6],
];

/** Two times' texts; whether they are equal, field for field and of one kind; and how they compare. */
export const timePairCases: [
  name: string,
  a: string,
  b: string,
  equal: boolean,
  sign: number | null,
][] = [
  // Each first time read by the reader of the stored form's times, each second the general way.
  [
    'a leap day, read two ways',
    '1996-02-29T13:47:58.654321',
    '1996-02-29 13:47:58.654321',
    true,
    0,
  ],
  [
    'a leap day in UTC, read two ways',
    '1996-02-29T13:47:58.654321Z',
    '1996-02-29 13:47:58.654321Z',
    true,
    0,
  ],
  [
    'six digits ending in 000, read two ways',
    '1987-11-29T13:47:58.654000',
    '1987-11-29 13:47:58.654',
    true,
    0,
  ],
  ['one text', '2024-05-01T14:03:22.123456', '2024-05-01T14:03:22.123456', true, 0],
  ['one time written two ways', '2024-05-01T14:03:22.120', '2024-05-01T14:03:22.120000', true, 0],
  [
    'one instant with and without an offset',
    '2024-05-01T14:00:00+02:00',
    '2024-05-01T12:00:00Z',
    true,
    0,
  ],
  // How a local time compares with a UTC one depends on the device's zone.
  ['one time, local and UTC', '2024-05-01T14:03:22.123', '2024-05-01T14:03:22.123Z', false, null],
  ['a year apart', '2025-05-01T14:03:22.123', '2024-05-01T14:03:22.123', false, 1],
  ['a month apart', '2024-04-01T14:03:22.123', '2024-05-01T14:03:22.123', false, -1],
  ['a day apart', '2024-05-02T14:03:22.123', '2024-05-01T14:03:22.123', false, 1],
  ['an hour apart', '2024-05-01T13:03:22.123Z', '2024-05-01T14:03:22.123Z', false, -1],
  ['a minute apart', '2024-05-01T14:04:22.123', '2024-05-01T14:03:22.123', false, 1],
  ['a second apart', '2024-05-01T14:03:21.123', '2024-05-01T14:03:22.123', false, -1],
  ['a microsecond apart', '2024-05-01T14:03:22.123001', '2024-05-01T14:03:22.123', false, 1],
  [
    'a microsecond apart across a millisecond',
    '2024-05-01T14:03:22.123999',
    '2024-05-01T14:03:22.124',
    false,
    -1,
  ],
  [
    'the later millisecond with fewer microseconds',
    '2024-05-01T14:03:22.124001',
    '2024-05-01T14:03:22.123999',
    false,
    1,
  ],
];

/** Fields that DateTime.of refuses. */
export const badFieldsCases: [name: string, fields: Parameters<typeof DateTime.of>[0]][] = [
  ['month 0', { year: 2024, month: 0, day: 1 }],
  ['month 13', { year: 2024, month: 13, day: 1 }],
  ['month 1.5', { year: 2024, month: 1.5, day: 1 }],
  ['day 0', { year: 2024, month: 1, day: 0 }],
  ['day 32', { year: 2024, month: 1, day: 32 }],
  ['31 April', { year: 2024, month: 4, day: 31 }],
  ['31 June', { year: 2024, month: 6, day: 31 }],
  ['31 September', { year: 2024, month: 9, day: 31 }],
  ['31 November', { year: 2024, month: 11, day: 31 }],
  ['29 February 2023', { year: 2023, month: 2, day: 29 }],
  ['29 February 1900', { year: 1900, month: 2, day: 29 }],
  ['30 February 2000', { year: 2000, month: 2, day: 30 }],
  ['day 1.5', { year: 2024, month: 1, day: 1.5 }],
  ['hour -1', { year: 2024, month: 1, day: 1, hour: -1 }],
  ['hour 24', { year: 2024, month: 1, day: 1, hour: 24 }],
  ['hour 0.5', { year: 2024, month: 1, day: 1, hour: 0.5 }],
  ['minute -1', { year: 2024, month: 1, day: 1, minute: -1 }],
  ['minute 60', { year: 2024, month: 1, day: 1, minute: 60 }],
  ['second -1', { year: 2024, month: 1, day: 1, second: -1 }],
  ['second 60', { year: 2024, month: 1, day: 1, second: 60 }],
  ['microsecond -1', { year: 2024, month: 1, day: 1, microsecond: -1 }],
  ['microsecond 1000000', { year: 2024, month: 1, day: 1, microsecond: 1_000_000 }],
  ['microsecond 0.5', { year: 2024, month: 1, day: 1, microsecond: 0.5 }],
  ['year 1.5', { year: 1.5, month: 1, day: 1 }],
  ['year NaN', { year: NaN, month: 1, day: 1 }],
  ['year Infinity', { year: Infinity, month: 1, day: 1 }],
  ['a year past the platform’s calendar', { year: 275761, month: 1, day: 1 }],
  ['a year before the platform’s calendar', { year: -271822, month: 12, day: 31 }],
];

/** Fields at the ends of each one's range, which DateTime.of takes, and the time's text. */
export const edgeFieldsCases: [fields: Parameters<typeof DateTime.of>[0], text: string][] = [
  [
    { year: 2024, month: 1, day: 31, hour: 23, minute: 59, second: 59, microsecond: 999_999 },
    '2024-01-31T23:59:59.999999',
  ],
  [
    { year: 2024, month: 12, day: 1, hour: 0, minute: 0, second: 0, microsecond: 0 },
    '2024-12-01T00:00:00.000',
  ],
  [{ year: 2000, month: 2, day: 29 }, '2000-02-29T00:00:00.000'],
  [{ year: 2024, month: 4, day: 30 }, '2024-04-30T00:00:00.000'],
  [{ year: 1900, month: 2, day: 28 }, '1900-02-28T00:00:00.000'],
  [{ year: -4, month: 2, day: 29 }, '-0004-02-29T00:00:00.000'],
];

/**
 * Times that the written form's pattern leaves to the reader of one time's
 * text, and whether that reader takes each itself, in the stored form's
 * layout with its fields plainly in range (true), or leaves it to the general
 * reader and its checks of the fields (false).
 */
export const timeReaderPathCases: [name: string, text: string, byHand: boolean][] = [
  ['a leap day with every digit as high as it goes', '1996-02-29T19:59:59.999999', true],
  ['a leap day with every digit as high as it goes, in UTC', '1996-02-29T19:59:59.999999Z', true],
  ['a leap day at its last millisecond', '2096-02-29T23:59:59.999', true],
  ['a leap day at its last millisecond, in UTC', '2096-02-29T23:59:59.999Z', true],
  ['a leap day at its first moment', '2000-02-29T00:00:00.000', true],
  ['six digits ending in 000 at the end of a year', '2019-12-31T23:59:59.999000', true],
  ['six digits ending in 000 at the start of a year, in UTC', '2019-01-01T00:00:00.000000Z', true],
  ['six digits ending in 000 on 28 February', '2019-02-28T12:34:56.789000', true],
  ['a lower-case z', '1996-02-29T19:59:59.999z', false],
  ['a space for T', '1996-02-29 19:59:59.999', false],
  ['the basic form', '19960229T195959.999', false],
  ['a comma before the fraction', '1996-02-29T19:59:59,999', false],
  ['five fractional digits', '1996-02-29T19:59:59.99999', false],
  ['an offset', '1996-02-29T19:59:59.999+00:00', false],
];
