import * as fc from 'fast-check';

import { encodeNotes } from '../../lib/models/storedArray';
import { anyNote, anyText } from './arbitraries';
import { loneSurrogateCases, noteFields, quoteCases, storedFormCases } from './cases';

type JsonModule = typeof import('../../lib/models/json');
type StoredArrayModule = typeof import('../../lib/models/storedArray');
type StoredNotesModule = typeof import('../../lib/notes/storedNotes');

/**
 * Kept before any spy is set. The imitations call it, and going through JSON.stringify would lead
 * them back into themselves.
 */
const realStringify = JSON.stringify;

/** JSON.stringify as an engine writes it that leaves a lone surrogate raw (older Hermes). */
function stringifyLeavingLoneSurrogatesRaw(...args: Parameters<typeof JSON.stringify>): string {
  return realStringify(...args).replace(/(\\+)u(d[89a-f][0-9a-f]{2})/g, (escape, slashes, hex) =>
    slashes.length % 2 === 1 ? slashes.slice(1) + String.fromCharCode(parseInt(hex, 16)) : escape,
  );
}

/** JSON.stringify as an engine writes it that also escapes U+2028 and U+2029. */
function stringifyEscapingLineSeparators(...args: Parameters<typeof JSON.stringify>): string {
  return realStringify(...args).replace(
    /[\u2028\u2029]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16),
  );
}

type Loaded = {
  json: JsonModule;
  storedArray: StoredArrayModule;
  storedNotes: StoredNotesModule;
  stringifySpy: jest.SpyInstance;
};

/** The stored-form modules as loaded and run on an engine whose JSON.stringify is stringify. */
function loadWith(stringify: typeof stringifyLeavingLoneSurrogatesRaw): Loaded {
  const stringifySpy = jest.spyOn(JSON, 'stringify').mockImplementation(stringify);
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      json: jest.requireActual<JsonModule>('../../lib/models/json'),
      storedArray: jest.requireActual<StoredArrayModule>('../../lib/models/storedArray'),
      storedNotes: jest.requireActual<StoredNotesModule>('../../lib/notes/storedNotes'),
      stringifySpy,
    };
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe.each<[string, typeof stringifyLeavingLoneSurrogatesRaw, string]>([
  ['leaves lone surrogates raw', stringifyLeavingLoneSurrogatesRaw, 'lone surrogates raw'],
  ['escapes line separators too', stringifyEscapingLineSeparators, 'other'],
])('on an engine whose JSON.stringify %s', (_, stringify, expectedQuoting) => {
  it('finds out how the engine quotes', () => {
    const { json } = loadWith(stringify);
    expect(json.platformQuoting).toBe(expectedQuoting);
  });

  it.each(quoteCases)('still quotes %s as stored', (_name, text, quoted) => {
    const { json } = loadWith(stringify);
    expect(json.quote(text)).toBe(quoted);
  });

  it.each(storedFormCases)('still writes %s exactly', (_name, notes, text) => {
    const { storedArray } = loadWith(stringify);
    // Twice: the second time with what the first found out about each note.
    expect(storedArray.encodeNotes(notes)).toBe(text);
    expect(storedArray.encodeNotes(notes)).toBe(text);
  });

  it.each(loneSurrogateCases)(
    'writes notes read with lone surrogates %s as stored, before and after the pass after the load',
    (_name, stored, written) => {
      const { storedArray, storedNotes } = loadWith(stringify);
      expect(storedArray.encodeNotes(storedArray.decodeNotes(stored))).toBe(written);
      const notes = storedArray.decodeNotes(stored);
      const slices: (() => void)[] = [];
      storedNotes.prepareInSlices(notes, {
        setTimeout: (run) => slices.push(run),
        clearTimeout: () => {},
      });
      if (slices.length !== 1) throw new Error('The pass after the load was not one slice');
      slices[0]();
      expect(storedArray.encodeNotes(notes)).toBe(written);
      expect(storedArray.encodeNotes(notes)).toBe(written);
    },
  );

  it('writes any notes as the platform that quotes exactly does', () => {
    const { storedArray, stringifySpy } = loadWith(stringify);
    fc.assert(
      fc.property(fc.array(anyNote, { maxLength: 4 }), (notes) => {
        stringifySpy.mockImplementation(realStringify);
        const exact = encodeNotes(notes);
        stringifySpy.mockImplementation(stringify);
        expect(storedArray.encodeNotes(notes)).toBe(exact);
        expect(storedArray.decodeNotes(exact).map(noteFields)).toEqual(notes.map(noteFields));
      }),
    );
  });
});

describe('telling a lone surrogate', () => {
  it('finds one exactly where a string is not well-formed UTF-16', () => {
    const { json } = loadWith(realStringify);
    fc.assert(
      fc.property(anyText, (text) => {
        // With the u flag a proper pair counts as one code point outside this range, so the
        // pattern matches nothing but an unpaired surrogate.
        const wellFormed = !/[\ud800-\udfff]/u.test(text);
        expect(json.hasLoneSurrogate(text)).toBe(!wellFormed);
      }),
    );
  });
});
