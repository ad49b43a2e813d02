import { tooManyAttemptsDetail } from '@/api/client';
import { useInvalidFields } from '@/components/invalidFields';
import { OK_ONLY } from '@/lib/alertButtons';
import type { FormProblem } from '@/lib/formProblem';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

export interface Submission {
  /**
   * The first failed check: its message is alerted as "Error", the fields it names are marked
   * invalid, and nothing is sent.
   */
  problem?: string | FormProblem | null;
  /** The request and what follows its success. */
  send: () => Promise<void>;
  /** The failure alert's title, "Error" unless given. */
  failTitle?: string;
  /** The failure alert's message, from what the request threw. */
  failMessage: (error: unknown) => string;
}

/**
 * The writes of an account screen, one at a time under one busy flag: the checks first, then
 * the request; a failure is alerted with the operation's own words. `fields` holds the fields
 * the last failed check named.
 */
export function useSubmit() {
  const { busy, run } = useBusyTask();
  const fields = useInvalidFields<string>();
  const submit = ({ problem, send, failTitle = 'Error', failMessage }: Submission) => {
    fields.report(typeof problem === 'object' && problem ? problem.fields : []);
    if (problem) {
      showAlert('Error', typeof problem === 'string' ? problem : problem.message, OK_ONLY);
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
  return { busy, submit, fields };
}

/** The service's words for an attempt over its limits, else the fixed `words`. */
export const limitOr = (words: string) => (error: unknown) => tooManyAttemptsDetail(error) ?? words;
