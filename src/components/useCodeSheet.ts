import { useCallback, useEffect, useRef, useState } from 'react';

import { failureOf } from '@/api/client';
import { serviceMessages } from '@/lib/serviceMessages';
import { useBusyTask } from '@/lib/useBusyTask';

import { CODE_LENGTH, emptyCode, joinCode } from './codeDigits';

const NOT_SENT = 'Could not send the code. Please try again.';

/** The service's words for a refusal it explained (a 4xx with a body), else `fallback`. */
function wordsOf(error: unknown, fallback: string): string {
  const { status, body } = failureOf(error);
  const said = status !== undefined && status >= 400 && status < 500 ? serviceMessages(body) : null;
  return said ?? fallback;
}

export interface CodeSheetTask {
  /** Has the code sent; called once when the sheet opens and again on "Resend code". */
  send: () => Promise<void>;
  /** Uses the code the user typed; what follows a success is the caller's. */
  confirm: (otp: string) => Promise<void>;
  /** Shown when `confirm` fails without words of the service. */
  failMessage: string;
}

/**
 * The state of a code sheet: the code is sent as it opens, the boxes, one request at a time,
 * and the service's words for whatever it refused, shown in the sheet.
 */
export function useCodeSheet({ send, confirm, failMessage }: CodeSheetTask) {
  const [code, setCode] = useState<string[]>(emptyCode);
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, run } = useBusyTask();

  const resend = useCallback(
    () =>
      run(async () => {
        try {
          await send();
          setProblem(null);
          setCode(emptyCode());
        } catch (error) {
          setProblem(wordsOf(error, NOT_SENT));
        }
      }),
    [run, send],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void resend();
  }, [resend]);

  const submit = () => {
    const otp = joinCode(code);
    if (otp.length < CODE_LENGTH) {
      setProblem('Enter the full 6-digit code.');
      return;
    }
    void run(async () => {
      try {
        await confirm(otp);
      } catch (error) {
        setProblem(wordsOf(error, failMessage));
      }
    });
  };

  return { code, onCodeChange: setCode, problem, busy, onSubmit: submit, onResend: resend };
}
