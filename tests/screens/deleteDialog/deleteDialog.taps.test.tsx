import { fireEvent, screen } from '@testing-library/react-native';

import { DeleteDialog } from '../../../lib/screens/deleteDialog/deleteDialog';
import type { Tap } from '../../../lib/models/tap';
import { REPEAT_TAP_MS } from '../../../lib/screens/shared/tapGuard';
import { renderWithProviders } from '../../kit/render';

/** The delete button's spot on a card; the backdrop lies under it once the dialog opens. */
const deleteSpot = { x: 380, y: 140 };

function renderDialog(openedBy: Tap | undefined) {
  const onDismiss = jest.fn();
  renderWithProviders(
    <DeleteDialog
      visible
      openedBy={openedBy}
      onDismiss={onDismiss}
      onYes={() => {}}
      onNo={() => {}}
    />,
  );
  /** A tap on the backdrop at the spot, afterMs after the opening tap. */
  const tapBackdrop = (spot: { x: number; y: number }, at: number) =>
    fireEvent.press(screen.getByTestId('delete-dialog-modal-backdrop'), {
      nativeEvent: { pageX: spot.x, pageY: spot.y },
      timeStamp: at,
    });
  return { onDismiss, tapBackdrop };
}

describe('a tap on the delete dialog’s backdrop', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, { x: number; y: number }, number, boolean]>([
    [
      'on the opening tap’s spot, 150 ms later, is the second tap of a double click',
      deleteSpot,
      150,
      false,
    ],
    ['a few pixels off, 400 ms later, too', { x: 386, y: 133 }, 400, false],
    ['elsewhere, just after, closes it', { x: 30, y: 600 }, 150, true],
    ['on the same spot after a pause closes it', deleteSpot, REPEAT_TAP_MS + 10, true],
  ])('%s', (_, spot, afterMs, closes) => {
    const openedAt = Date.now();
    const { onDismiss, tapBackdrop } = renderDialog({ ...deleteSpot, at: openedAt });
    jest.setSystemTime(openedAt + afterMs);
    tapBackdrop(spot, openedAt + afterMs);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes it on a later, deliberate tap after a passed-over one', () => {
    const openedAt = Date.now();
    const { onDismiss, tapBackdrop } = renderDialog({ ...deleteSpot, at: openedAt });
    jest.setSystemTime(openedAt + 150);
    tapBackdrop(deleteSpot, openedAt + 150);
    jest.setSystemTime(openedAt + 2_000);
    tapBackdrop(deleteSpot, openedAt + 2_000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opened by keyboard, with no spot', { x: undefined, y: undefined }],
    ['opened with no tap told', undefined],
  ])('closes it at once when %s', (_, openedBy) => {
    const { onDismiss, tapBackdrop } = renderDialog(
      openedBy === undefined ? undefined : { ...openedBy, at: Date.now() },
    );
    tapBackdrop(deleteSpot, Date.now());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
