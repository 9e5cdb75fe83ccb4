import { SharedPref } from '../../utils/sharedpreference';

/** The access key a check-in sends: null when no session is stored (sent without one). */
export type AccessKey = string | null;

/** Where a check-in takes the access key from. */
export interface AccessKeySource {
  /** The key at once when it is at hand, else a read of the stored session that never rejects. */
  accessKey(): AccessKey | Promise<AccessKey>;
}

async function readStoredKey(): Promise<AccessKey> {
  return (await new SharedPref().getScannerDetails())?.apiKey ?? null;
}

/** The stored session's key, read anew for every check-in. */
export const storedAccessKey: AccessKeySource = { accessKey: readStoredKey };

/**
 * The stored session's key, read ahead and kept in memory while one screen lives, so that a
 * check-in can send at once instead of waiting for the secure store. The holder re-reads it
 * whenever the session may have changed (`reread`); until that read is done, a check-in waits
 * for it rather than send the key held before. Kept nowhere else, never logged.
 */
export class HeldAccessKey implements AccessKeySource {
  private held: { key: AccessKey } | null = null;
  private reading: Promise<AccessKey> | null = null;
  /** Bumped by every re-read and drop: a read begun before one is not kept. */
  private generation = 0;

  /** Forgets the key held and reads the stored one. */
  reread(): void {
    this.held = null;
    const generation = ++this.generation;
    const reading = readStoredKey();
    this.reading = reading;
    reading.then(
      (key) => {
        if (generation !== this.generation) return;
        this.held = { key };
        this.reading = null;
      },
      () => {
        // Whoever waited on it hears of the failure; the next check-in reads the store itself.
        if (generation === this.generation) this.reading = null;
      },
    );
  }

  /** Forgets the key held; a check-in until the next `reread` reads the store itself. */
  drop(): void {
    this.generation += 1;
    this.held = null;
    this.reading = null;
  }

  accessKey(): AccessKey | Promise<AccessKey> {
    if (this.held) return this.held.key;
    return this.reading ?? readStoredKey();
  }
}
