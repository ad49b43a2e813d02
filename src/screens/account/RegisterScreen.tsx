/*
 * Registers an account and confirms its e-mail address in two steps shown by one screen. The form
 * step creates the account, sends a code and then switches to the code step, where the code is
 * verified or sent again. The three actions go through the same submit helper, which supplies the
 * busy flag and the invalid fields to both steps. What was typed is held here, above the switch
 * between the steps, so going back finds it unchanged.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { failureOf } from '@/api/client';
import type { Role } from '@/api/types';
import type { AuthScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { emptyCode, joinCode } from '@/components/codeDigits';
import { OK_ONLY } from '@/lib/alertButtons';
import { showAlert } from '@/platform/alert';
import { useStepHeadingFocus } from '@/platform/useStepHeadingFocus';

import { codeEmail } from './codeEmail';
import { AuthFrame, CardTitle } from './components/AuthFrame';
import { CodeEntry } from './components/CodeEntry';
import { FieldChain } from './components/FieldChain';
import { RoleChoice } from './components/RoleChoice';
import { TextLink } from './components/TextLink';
import { fieldSetter } from './formFields';
import {
  EMPTY_REGISTER_FORM,
  REGISTER_FIELDS,
  checkRegistration,
  checkVerifyCode,
  registerRequest,
  registrationFailureMessage,
  type RegisterForm,
} from './registration';
import { useCodeWait, waitingTitle } from './useCodeWait';
import { limitOr, useSubmit } from './useSubmit';

export function RegisterScreen() {
  const navigation = useNavigation<AuthScreenNavigation>();
  const { register, confirmRegistration } = useAuth();
  // One busy flag serves registering, verifying and resending, so the resend link is also disabled
  // while a code is being verified.
  const { busy, submit, fields } = useSubmit();
  const codeWait = useCodeWait();
  const [mode, setMode] = useState<'form' | 'otp'>('form');
  useStepHeadingFocus(mode);
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  const [role, setRole] = useState<Role>('customer');
  const [code, setCode] = useState(emptyCode);
  const email = codeEmail(form.email);
  // The wait is looked up by the cleaned address, the same one that sendCode is given; using
  // form.email here could miss it.
  const resendWait = codeWait.secondsLeft(email);

  const handleRegister = () =>
    submit({
      problem: checkRegistration(form),
      // The order matters. Registering stores the tokens that the code request then carries, and
      // the step changes last, so an error in either call leaves the form on show.
      send: async () => {
        await register(registerRequest(form, role));
        await codeWait.sendCode(email, 'verify');
        setMode('otp');
      },
      failTitle: 'Registration Failed',
      // The messages for the fields come from the body of the refused answer; other errors end in
      // a default text.
      failMessage: (error) => registrationFailureMessage(failureOf(error).body),
    });

  // Nothing navigates here after success: the signed-in user appears in the auth state.
  const handleVerify = () =>
    submit({
      problem: checkVerifyCode(code),
      send: () => confirmRegistration(email, joinCode(code)),
      failTitle: 'Verification Failed',
      failMessage: limitOr('Invalid or expired code. Try resending.'),
    });

  const handleResend = () =>
    submit({
      // The boxes are emptied only once the new code has been sent, so a failed resend keeps the
      // digits already typed.
      send: async () => {
        await codeWait.sendCode(email, 'verify');
        setCode(emptyCode());
        showAlert('Sent!', 'A new verification code has been sent to your email.', OK_ONLY);
      },
      failMessage: limitOr('Could not resend code. Please try again.'),
    });

  return (
    <AuthFrame heading="Join Tovira" tagline="Create your free account">
      {mode === 'form' ? (
        <>
          <CardTitle title="Create account" />
          <RoleChoice value={role} onChange={setRole} />
          <FieldChain
            fields={REGISTER_FIELDS}
            values={form}
            onChange={fieldSetter(setForm)}
            invalid={fields}
          />
          <Button
            elevated
            label="Create Account"
            busyLabel="Creating account…"
            busy={busy}
            onPress={handleRegister}
          />
          <TextLink
            prompt="Already have an account?  "
            text="Sign In →"
            onPress={() => navigation.popTo('Login')}
          />
        </>
      ) : (
        <>
          <CardTitle
            title="Verify Email"
            subtitle={`We sent a 6-digit code to ${form.email}. Enter it below to activate your account.`}
          />
          <CodeEntry value={code} onChange={setCode} invalid={fields} />
          <Button
            elevated
            label="Verify & Continue"
            busyLabel="Verifying…"
            busy={busy}
            onPress={handleVerify}
          />
          <TextLink
            prompt="Didn't receive it?  "
            text={waitingTitle('Resend OTP', resendWait)}
            disabled={busy || resendWait > 0}
            onPress={handleResend}
          />
          <TextLink text="← Back" onPress={() => setMode('form')} />
        </>
      )}
    </AuthFrame>
  );
}
