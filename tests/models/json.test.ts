import * as fc from 'fast-check';

import { decodeJson, encodeJson, type JsonValue, quote, quoteByHand } from '../../lib/models/json';
import { anyText } from './arbitraries';

describe('quoting a string', () => {
  it.each<[string, string, string]>([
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
  ])('escapes %s', (_, text, quoted) => {
    expect(quote(text)).toBe(quoted);
    expect(quoteByHand(text)).toBe(quoted);
    expect(JSON.parse(quoted)).toBe(text);
  });

  it('quotes by hand exactly as the platform does, for any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(quoteByHand(text)).toBe(JSON.stringify(text));
      }),
    );
  });
});

describe('reading JSON', () => {
  it.each<[string, JsonValue]>([
    ['3', 3n],
    [' -7 ', -7n],
    ['-0', 0n],
    ['3.0', 3],
    ['3e0', 3],
    ['3E+2', 300],
    ['1.5', 1.5],
    ['9223372036854775807', 9223372036854775807n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    [
      '[1,2.0,{"a":-9007199254740993,"b":[0.5,4]}]',
      [1n, 2, { a: -9007199254740993n, b: [0.5, 4n] }],
    ],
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
  ])('reads %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it('keeps a member named __proto__ as a member, with an exact integer', () => {
    const value = decodeJson('{"__proto__":5,"a":{"__proto__":[1]}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(5n);
    const inner = (value as { a: object }).a;
    expect(Object.getOwnPropertyDescriptor(inner, '__proto__')?.value).toEqual([1n]);
  });

  it.each([[''], ['[1,]'], ['{"a" 1}'], ['01'], ['NaN'], ["'x'"], ['[1] 2']])(
    'rejects %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads any JSON text as the platform does, with integers exact', () => {
    fc.assert(
      fc.property(anyJsonText, ({ text, value }) => {
        // The model is right about the platform's reading...
        expect(decodeJson(text)).toEqual(value);
        // ...and so is decodeJson, integers apart.
        expect(withIntegersAsNumbers(value)).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('writing JSON', () => {
  it.each<[JsonValue, string]>([
    [[1n, -2n, 9223372036854775807n], '[1,-2,9223372036854775807]'],
    [{ b: 'x', a: [true, false, null] }, '{"b":"x","a":[true,false,null]}'],
    [{ nested: { empty: [], obj: {} } }, '{"nested":{"empty":[],"obj":{}}}'],
    [1.5, '1.5'],
  ])('writes %s compactly', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([[NaN], [Infinity]])('refuses %p', (n) => {
    expect(() => encodeJson(n)).toThrow(TypeError);
  });
});

type Model = { text: string; value: JsonValue };

const space = fc.constantFrom('', '', '', ' ', '\n', '\t ', '\r\n');

const numberToken: fc.Arbitrary<Model> = fc.oneof(
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map((n) => ({ text: String(n), value: n })),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const text = Object.is(d, -0)
      ? '-0.0'
      : Number.isInteger(d) && Math.abs(d) < 1e21
        ? `${d}.0`
        : String(d);
    return { text, value: Number(text) };
  }),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.integer({ min: -30, max: 30 }))
    .map(([m, e]) => ({ text: `${m}e${e}`, value: Number(`${m}e${e}`) })),
);

const stringToken: fc.Arbitrary<Model> = fc
  .oneof(anyText, fc.constantFrom('1', '{"a":1}', '[', ']', ',', ':', '\\', '"', '__proto__'))
  .map((s) => ({ text: JSON.stringify(s), value: s }));

const keyArb = fc.oneof(fc.constantFrom('a', 'b', 'id', '__proto__', '1', 'a"', 'a\\'), anyText);

/**
 * JSON text built with the value the platform's reader gives for it, integers
 * as bigints: a repeated member keeps its first place and its last value.
 */
const anyJsonText: fc.Arbitrary<Model> = fc.letrec<{ value: Model }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    stringToken,
    fc.constantFrom<Model>(
      { text: 'true', value: true },
      { text: 'false', value: false },
      { text: 'null', value: null },
    ),
    fc.array(tie('value'), { maxLength: 5 }).map((items) => ({
      text: '[' + items.map((item) => item.text).join(',') + ']',
      value: items.map((item) => item.value),
    })),
    fc.array(fc.tuple(keyArb, tie('value')), { maxLength: 5 }).chain((members) =>
      fc
        .array(space, { minLength: members.length * 2 + 1, maxLength: members.length * 2 + 1 })
        .map((gaps) => {
          const value: { [key: string]: JsonValue } = {};
          for (const [key, member] of members) {
            Object.defineProperty(value, key, {
              value: member.value,
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
          const text =
            '{' +
            gaps[0] +
            members
              .map(
                ([key, member], i) =>
                  JSON.stringify(key) + gaps[2 * i + 1] + ':' + gaps[2 * i + 2] + member.text,
              )
              .join(',') +
            '}';
          return { text, value };
        }),
    ),
  ),
})).value;

function withIntegersAsNumbers(value: JsonValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(withIntegersAsNumbers);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: withIntegersAsNumbers(value[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
