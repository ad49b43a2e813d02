import { useCallback, useState } from 'react';

import { authAPI } from '@/api/endpoints';
import type { User } from '@/api/types';
import { useAuth } from '@/auth';
import { CodeSheet } from '@/components/CodeSheet';
import { TextField } from '@/components/TextField';
import { useCodeSheet } from '@/components/useCodeSheet';

export interface EmailChangeSheetProps {
  /** The new address (trimmed, lower-case), which the code goes to. */
  email: string;
  /** The address is changed: the answer is the signed-in user now. */
  onChanged: (user: User) => void;
  onClose: () => void;
}

/** Over Profile: a new e-mail address takes the password and the code sent to it. */
export function EmailChangeSheet({ email, onChanged, onClose }: EmailChangeSheetProps) {
  const { changeEmail } = useAuth();
  const [password, setPassword] = useState('');
  const send = useCallback(async () => {
    await authAPI.sendOTP({ email, purpose: 'change_email' });
  }, [email]);
  const confirm = useCallback(
    async (otp: string) => onChanged(await changeEmail({ email, password, otp })),
    [changeEmail, email, password, onChanged],
  );
  const sheet = useCodeSheet({
    send,
    confirm,
    failMessage: 'Could not change the e-mail. Please try again.',
  });
  return (
    <CodeSheet
      title="Change E-mail"
      message={`Enter your password and the 6-digit code we sent to ${email}.`}
      submitLabel="Change E-mail"
      busyLabel="Changing…"
      onClose={onClose}
      {...sheet}
    >
      <TextField
        verbatim
        label="PASSWORD"
        placeholder="Enter password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
    </CodeSheet>
  );
}
