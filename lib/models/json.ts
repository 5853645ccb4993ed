/**
 * The JSON reader and writer of the stored notes. Integers are kept exactly, as
 * bigints, and told apart from other numbers by how they are written: 3 is an
 * integer, 3.0 and 3e0 are not. Everything else is the platform's own JSON,
 * which is many times faster than a parser written in JavaScript.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Parses JSON text; integers become bigints. Throws a SyntaxError for text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return withExactIntegers(text, JSON.parse(text));
}

/**
 * The value JSON.parse gave for text, with every number written as an integer
 * put back as a bigint. Changes the arrays and objects of parsed in place.
 */
export function withExactIntegers(text: string, parsed: unknown): JsonValue {
  const root = parsed as JsonValue;
  if (typeof root === 'number') return INTEGER.test(text.trim()) ? BigInt(text.trim()) : root;
  if (typeof root === 'object' && root !== null) restoreIntegers(text, root);
  return root;
}

/** Writes JSON text compactly: members in their order, integers in decimal. */
export function encodeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Not a JSON number: ${value}`);
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (value === null) return 'null';
      if (Array.isArray(value)) return '[' + value.map(encodeJson).join(',') + ']';
      return encodeObject(value);
  }
}

function encodeObject(value: JsonObject): string {
  let text = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    text += (first ? '' : ',') + quote(key) + ':' + encodeJson(value[key]);
    first = false;
  }
  return text + '}';
}

const INTEGER = /^-?\d+$/;

function platformQuote(s: string): string {
  return JSON.stringify(s);
}

export function quoteByHand(s: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escaped: string | undefined;
    if (c === 0x22) escaped = '\\"';
    else if (c === 0x5c) escaped = '\\\\';
    else if (c < 0x20) escaped = SHORT_ESCAPES[c] ?? '\\u00' + hex2(c);
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escaped = '\\u' + c.toString(16);
    }
    if (escaped !== undefined) {
      out += s.slice(start, i) + escaped;
      start = i + 1;
    }
  }
  return out + s.slice(start) + '"';
}

const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

function hex2(c: number): string {
  return (c < 16 ? '0' : '') + c.toString(16);
}

/**
 * Whether s holds a UTF-16 surrogate that is not half of a pair.
 * encodeURIComponent refuses exactly those; being the engine's own code, it
 * looks at a long text several times faster than a regular expression with
 * the u flag does on an engine without a JIT.
 */
export function hasLoneSurrogate(s: string): boolean {
  try {
    encodeURIComponent(s);
    return false;
  } catch (error) {
    if (error instanceof URIError) return true;
    throw error;
  }
}

/**
 * How the platform's JSON.stringify quotes a string, found once: exactly as
 * the stored form has it (as V8 does); the same except for lone surrogates
 * (older Hermes leaves them raw, which is not well-formed UTF-16), so that
 * only a string holding one is quoted by hand; or otherwise, when every
 * string is quoted by hand.
 */
export type PlatformQuoting = 'exact' | 'lone surrogates raw' | 'other';

export const platformQuoting: PlatformQuoting = findPlatformQuoting();

function findPlatformQuoting(): PlatformQuoting {
  let probe = '"\\/ \u007f\u2028\u2029\ufeff é€ 😀 日本';
  for (let c = 0; c < 0x20; c++) probe += String.fromCharCode(c);
  if (platformQuote(probe) !== quoteByHand(probe)) return 'other';
  const lone = ['\ud800', '\udbff', '\udc00', '\udfff', 'a\ud83d', '\ude00a'];
  return lone.every((s) => platformQuote(s) === quoteByHand(s)) ? 'exact' : 'lone surrogates raw';
}

/** A JSON string of s, as the stored form has it: the platform's quoting wherever it gives that. */
export const quote: (s: string) => string =
  platformQuoting === 'exact'
    ? platformQuote
    : platformQuoting === 'lone surrogates raw'
      ? (s) => (hasLoneSurrogate(s) ? quoteByHand(s) : platformQuote(s))
      : quoteByHand;

type Frame = { container: JsonValue[] | JsonObject; index: number; key: string | null };

/**
 * Walks the text that JSON.parse has just accepted and puts a bigint in place
 * of every number written as an integer. Strings are skipped with indexOf, so
 * the walk costs little next to the parse itself. A member whose key is
 * repeated keeps the last value, as JSON.parse does: the last number token
 * found at a place is the one written there.
 */
function restoreIntegers(text: string, root: JsonValue[] | JsonObject): void {
  const stack: Frame[] = [];
  let top: Frame | null = null;
  let pendingKey: string | null = null;
  let started = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = endOfString(text, i + 1);
      if (
        top !== null &&
        !Array.isArray(top.container) &&
        top.key === null &&
        pendingKey === null
      ) {
        const raw = text.slice(i, end + 1);
        pendingKey = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
      }
      i = end + 1;
    } else if (c === 0x3a /* : */) {
      if (top !== null) top.key = pendingKey;
      pendingKey = null;
      i++;
    } else if (c === 0x2c /* , */) {
      if (top !== null) {
        if (Array.isArray(top.container)) top.index++;
        else top.key = null;
      }
      i++;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      const container: JsonValue[] | JsonObject | undefined = started ? childContainer(top) : root;
      started = true;
      // A value that a later member of the same name replaced, by a value of
      // another kind or by none: skip it whole.
      if (container === undefined || Array.isArray(container) !== (c === 0x5b)) {
        i = endOfValue(text, i);
        continue;
      }
      if (top !== null) stack.push(top);
      top = { container, index: 0, key: null };
      i++;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      top = stack.pop() ?? null;
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      const token = text.slice(i, end);
      // Every number is put back, not only integers: a later token at the same
      // place must undo what an earlier one of a replaced member put there.
      if (top !== null) putNumber(top, INTEGER.test(token) ? BigInt(token) : Number(token));
      i = end;
    } else {
      i++;
    }
  }
}

function childContainer(top: Frame | null): JsonValue[] | JsonObject | undefined {
  if (top === null) return undefined;
  const value = slot(top);
  return typeof value === 'object' && value !== null ? value : undefined;
}

function slot(frame: Frame): JsonValue | undefined {
  const c = frame.container;
  if (Array.isArray(c)) return c[frame.index];
  if (frame.key === null || !Object.prototype.hasOwnProperty.call(c, frame.key)) return undefined;
  return c[frame.key];
}

function putNumber(frame: Frame, value: number | bigint): void {
  const current = slot(frame);
  if (typeof current !== 'number' && typeof current !== 'bigint') return;
  const c = frame.container;
  if (Array.isArray(c)) c[frame.index] = value;
  else if (frame.key !== null) c[frame.key] = value;
}

function isNumberChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d
  );
}

/**
 * The index of the first quotation mark from `from` on that no backslash
 * escapes: the end of the string that `from` is in (just past its opening
 * quotation mark, or anywhere before its end: the decoder of the stored notes
 * looks from where the string's parsed length puts its end, since escapes
 * only make the text longer than what it reads as).
 */
export function endOfString(text: string, from: number): number {
  let end = text.indexOf('"', from);
  while (end !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return text.length;
}

/** The index just past the object or array that starts at start. */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) i = endOfString(text, i + 1);
    else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}
