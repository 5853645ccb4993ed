/** What the app hears of changes of ownership. */
export interface OwnershipListener {
  /** Another tab took over: this one may no longer write. */
  lost(): void;
  /** The tab that had it closed, and this one took over. */
  gained(): void;
}

/**
 * Which instance of the app may change the notes. On the web several tabs of
 * the app can be open at once, and each writes all notes; only one of them,
 * the owner, may write at a time, and the others can take over.
 */
export interface Ownership {
  /** Whether this instance may write now. */
  readonly owned: boolean;
  /** Finds out whether this instance owns the notes, and starts telling the listener of changes. */
  start(listener: OwnershipListener): Promise<boolean>;
  /** Takes over from the instance that owns the notes now. */
  takeOver(): Promise<void>;
  /**
   * Runs a read of storage with no write of another instance in flight: one
   * that had started lands first, and none starts until the read is done.
   */
  readFresh<T>(read: () => Promise<T>): Promise<T>;
  /**
   * Runs a step of storage (a write of an entry of this instance's own, or a
   * read and the removal it decides) with no write of another instance
   * between its start and its end, whichever instance owns the notes.
   */
  exclusive<T>(step: () => Promise<T>): Promise<T>;
  /** Runs a write only while this instance owns the notes; rejects with NotOwnerError otherwise. */
  guardWrite<T>(write: () => Promise<T>): Promise<T>;
  /** Lets go of ownership; nothing is heard after this. */
  dispose(): void;
}

/** A write refused because another instance of the app owns the notes. */
export class NotOwnerError extends Error {
  constructor() {
    super('Another instance of the app owns the notes');
    this.name = 'NotOwnerError';
  }
}

/** The one instance there is, owning the notes always, as an app on a phone does. */
export const soleOwnership: Ownership = {
  owned: true,
  start: async () => true,
  takeOver: async () => {},
  readFresh: (read) => read(),
  exclusive: (step) => step(),
  guardWrite: (write) => write(),
  dispose: () => {},
};
