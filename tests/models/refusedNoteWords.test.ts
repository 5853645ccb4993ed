import { decodeJson, type JsonObject } from '../../lib/models/json';
import { fromJson } from '../../lib/models/note';
import { decodeNotes } from '../../lib/models/storedArray';
import { badMemberCases, storedObject } from './cases';

/** A failed load is logged with its error: the words say which member is wrong, and how. */
describe('the words of a refused note', () => {
  it.each(badMemberCases)('with %s', (_, members, errorType, message) => {
    const json = decodeJson(storedObject(members)) as JsonObject;
    const refusal = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error instanceof errorType ? error.message : error;
      }
      return 'read';
    };
    expect(refusal(() => fromJson(json))).toBe(message);
    expect(refusal(() => decodeNotes(`[${storedObject()},${storedObject(members)}]`))).toBe(
      message,
    );
  });

  it.each([
    ['not an array', storedObject(), 'Stored notes are not a JSON array'],
    ['an element that is an array', `[${storedObject()},[]]`, 'Stored note 1 is not a JSON object'],
    ['an element that is null', `[null]`, 'Stored note 0 is not a JSON object'],
    [
      'an element that is a string',
      `[${storedObject()},${storedObject()},"x"]`,
      'Stored note 2 is not a JSON object',
    ],
  ])('of a stored value that is %s', (_, text, message) => {
    expect(() => decodeNotes(text)).toThrow(new TypeError(message));
  });
});
