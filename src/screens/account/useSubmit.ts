import { tooManyAttemptsDetail } from '@/api/client';
import { OK_ONLY } from '@/lib/alertButtons';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

export interface Submission {
  /** The message of the first failed check: alerted as "Error", and nothing is sent. */
  problem?: string | null;
  /** The request and what follows its success. */
  send: () => Promise<void>;
  /** The failure alert's title, "Error" unless given. */
  failTitle?: string;
  /** The failure alert's message, from what the request threw. */
  failMessage: (error: unknown) => string;
}

/**
 * The writes of an account screen, one at a time under one busy flag: the checks first, then
 * the request; a failure is alerted with the operation's own words.
 */
export function useSubmit() {
  const { busy, run } = useBusyTask();
  const submit = ({ problem, send, failTitle = 'Error', failMessage }: Submission) => {
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await send();
      } catch (error) {
        showAlert(failTitle, failMessage(error), OK_ONLY);
      }
    });
  };
  return { busy, submit };
}

/** The service's words for an attempt over its limits, else the fixed `words`. */
export const limitOr = (words: string) => (error: unknown) => tooManyAttemptsDetail(error) ?? words;
