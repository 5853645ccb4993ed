/*
 * Pins down the ownership of an app that runs as a single instance: it owns the notes before start
 * and after dispose, and each of its three ways to run a step just runs it. Then checks that
 * createOwnership gives a phone the same behaviour.
 */
import { Platform } from 'react-native';

import { soleOwnership } from '../../lib/store/ownershipTypes';
import { createOwnership } from '../../lib/store/ownership';

describe('the one instance of the app, as on a phone', () => {
  it('owns the notes from the start, and keeps them taken over', async () => {
    await expect(soleOwnership.start({ lost: jest.fn(), gained: jest.fn() })).resolves.toBe(true);
    expect(soleOwnership.owned).toBe(true);
    await expect(soleOwnership.takeOver()).resolves.toBeUndefined();
    soleOwnership.dispose();
    expect(soleOwnership.owned).toBe(true);
  });

  it.each(['readFresh', 'exclusive', 'guardWrite'] as const)(
    '%s runs the step once, at once, and gives back its result or its failure',
    async (run) => {
      const step = jest.fn(async () => 'done');
      const ran = soleOwnership[run](step);
      // Looked at before anything is awaited: the step has to start within the call itself, not a
      // turn later.
      expect(step).toHaveBeenCalledTimes(1);
      await expect(ran).resolves.toBe('done');
      const failure = new Error('disk full');
      // The very error of the step comes back, so callers can still tell failures apart.
      await expect(soleOwnership[run](() => Promise.reject(failure))).rejects.toBe(failure);
    },
  );
});

// On the web the tabs share the notes, with an ownership of their own.
(Platform.OS === 'web' ? describe.skip : describe)("a phone's ownership", () => {
  it('is that of the one instance, which may always write', async () => {
    const ownership = createOwnership();
    await expect(ownership.start({ lost: jest.fn(), gained: jest.fn() })).resolves.toBe(true);
    expect(ownership.owned).toBe(true);
    await expect(ownership.guardWrite(async () => 'written')).resolves.toBe('written');
  });
});
