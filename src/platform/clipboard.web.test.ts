/*
 * Runs the browser copyText through its two routes, the Clipboard API and the selection copy
 * behind it. Each row sets what either route answers, then checks the outcome and which routes
 * were called.
 */
import { copyText } from './clipboard.web';

const writeText = jest.fn<Promise<void>, [string]>();
const execCommand = jest.fn<boolean, [string]>();

beforeEach(() => {
  // mockReset also drops the answers set by the row before, so a refusal or a throw cannot leak
  // into the next one.
  writeText.mockReset();
  execCommand.mockReset();
  (document as unknown as { execCommand: typeof execCommand }).execCommand = execCommand;
});

function offerClipboardApi(offered: boolean) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: offered ? { writeText } : undefined,
  });
}

describe('copyText on the web', () => {
  it.each([
    ['the Clipboard API takes it', true, 'ok', null, false],
    ['the API refuses, the selection copy takes it', true, 'refuse', true, false],
    ['no API, the selection copy takes it', false, null, true, false],
    ['the API refuses and so does the selection copy', true, 'refuse', false, true],
    ['no API and the selection copy throws', false, null, 'throw', true],
  ] as const)('%s', async (_name, api, apiAnswer, selection, fails) => {
    offerClipboardApi(api);
    if (apiAnswer === 'ok') writeText.mockResolvedValue();
    if (apiAnswer === 'refuse') writeText.mockRejectedValue(new Error('NotAllowedError'));
    if (selection === 'throw')
      execCommand.mockImplementation(() => {
        throw new Error('unsupported');
      });
    else if (selection !== null) execCommand.mockReturnValue(selection);
    const outcome = copyText('tovira@upi');
    if (fails) await expect(outcome).rejects.toThrow();
    else await expect(outcome).resolves.toBeUndefined();
    if (api) expect(writeText).toHaveBeenCalledWith('tovira@upi');
    // A null selection marks the row where the API succeeds, so the fallback must not run at all.
    expect(execCommand).toHaveBeenCalledTimes(selection === null ? 0 : 1);
    // The helper textarea has to be gone even after execCommand throws, which the finally block
    // sees to.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
