import { useCallback } from 'react';

import { authAPI } from '@/api/endpoints';
import { CodeSheet } from '@/components/CodeSheet';
import { useCodeSheet } from '@/components/useCodeSheet';

export interface VerifyEmailSheetProps {
  /** The account's address, which the code goes to. */
  email: string;
  /** Why the sheet opened: the service's words. */
  reason: string;
  /** The address is verified: the booking can be sent again. */
  onVerified: () => void;
  onClose: () => void;
}

/** Over the booking screen: verifies the account's e-mail with a code sent to it. */
export function VerifyEmailSheet({ email, reason, onVerified, onClose }: VerifyEmailSheetProps) {
  const send = useCallback(async () => {
    await authAPI.sendOTP({ email, purpose: 'verify' });
  }, [email]);
  const confirm = useCallback(
    async (otp: string) => {
      await authAPI.verifyEmail({ email, otp });
      onVerified();
    },
    [email, onVerified],
  );
  const sheet = useCodeSheet({
    send,
    confirm,
    failMessage: 'Invalid or expired code. Try resending.',
  });
  return (
    <CodeSheet
      title="Verify your e-mail"
      message={`${reason} We sent a 6-digit code to ${email}.`}
      submitLabel="Verify & Book"
      busyLabel="Verifying…"
      onClose={onClose}
      {...sheet}
    />
  );
}
