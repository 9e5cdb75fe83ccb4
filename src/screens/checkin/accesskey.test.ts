/*
 * Checks which key `HeldAccessKey` gives when stored reads finish late or out of order.
 * `pendingReads` spies on the prototype, since the code under test makes its own `SharedPref`, and
 * numbers the reads from 0 as they begin.
 */
import { LoginResponse } from '../../models/loginresponse';
import { SharedPref } from '../../utils/sharedpreference';
import { HeldAccessKey } from './accesskey';

/** Each read of the stored session waits until the test answers it with a key. */
function pendingReads() {
  const answers: ((apiKey: string) => void)[] = [];
  jest
    .spyOn(SharedPref.prototype, 'getScannerDetails')
    .mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((apiKey) =>
            resolve(new LoginResponse({ type: 'success', apiKey, eventDatesArray: [] })),
          ),
        ),
    );
  return {
    count: () => answers.length,
    answer: async (i: number, apiKey: string) => {
      answers[i]!(apiKey);
      // A timer runs after the waiting promise callbacks, so `reread` has kept or discarded the
      // key by the time this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the key held for a screen', () => {
  test('is given at once once read; until then, the read under way is waited for', async () => {
    const reads = pendingReads();
    const keys = new HeldAccessKey();
    keys.reread();
    const early = keys.accessKey();
    expect(early).toBeInstanceOf(Promise);
    await reads.answer(0, 'key-A');
    await expect(early).resolves.toBe('key-A');
    expect(keys.accessKey()).toBe('key-A');
    // Still one read: the second call took the key from memory.
    expect(reads.count()).toBe(1);
  });

  test('a read begun before a drop is never kept: the next check-in reads the store itself', async () => {
    const reads = pendingReads();
    const keys = new HeldAccessKey();
    keys.reread();
    keys.drop();
    // This read began in generation 1 and the drop moved the count to 2, so its key is discarded.
    await reads.answer(0, 'key-old');
    const now = keys.accessKey();
    expect(now).toBeInstanceOf(Promise);
    await reads.answer(1, 'key-new');
    await expect(now).resolves.toBe('key-new');
  });

  test('a read begun before a later re-read is never kept over it', async () => {
    const reads = pendingReads();
    const keys = new HeldAccessKey();
    keys.reread();
    keys.reread();
    // The newer read finishes first; the older one, arriving after it, must not overwrite its key.
    await reads.answer(1, 'key-new');
    await reads.answer(0, 'key-old');
    expect(keys.accessKey()).toBe('key-new');
  });
});
