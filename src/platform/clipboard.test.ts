/*
 * Runs copyText against a mocked expo-clipboard: only an answer of exactly false makes it reject,
 * while true and undefined both resolve.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copyText', () => {
  it.each([
    ['copied (true)', true, false],
    ['copied (no answer)', undefined, false],
    ['refused (false)', false, true],
  ])('%s', async (_name, answer, fails) => {
    // The cast lets the undefined row through, since setStringAsync is typed to answer a boolean.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(answer as boolean);
    const outcome = copyText('tovira@upi');
    if (fails) await expect(outcome).rejects.toThrow();
    else await expect(outcome).resolves.toBeUndefined();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('tovira@upi');
  });
});
