import { DateTime } from '../../lib/models/dateTime';
import { timeReaderPathCases } from './cases';

/**
 * A load reads every note's time, and the general reader's checks of the
 * fields cost more than the rest of the reading: a time in the stored form's
 * layout is read without them wherever its fields are plainly in range.
 */
describe('the reader of one time', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(timeReaderPathCases)('with %s, %s, takes it itself: %s', (_, text, byHand) => {
    const checked = jest.spyOn(DateTime, 'of');
    const time = DateTime.parse(text);
    expect(checked.mock.calls.length === 0).toBe(byHand);
    checked.mockRestore();
    // Read either way, the same time as the general reader finds.
    const general = DateTime.parse(text.replace('T', ' '));
    expect(time.equals(general)).toBe(true);
    expect(time.toIsoString()).toBe(general.toIsoString());
  });
});
