/*
 * Signs a user in, and resets a forgotten password with an e-mailed code, as three cards on one
 * screen. `mode` picks the card that is rendered, while the typed values are held above the cards
 * and so outlast a switch between them. The three handlers each hand `submit` a local check, a
 * request and the words for a failure, and they share one busy flag and one set of field marks.
 * The reset runs in order: sending the code opens its second step, and pressing OK on the success
 * alert leads back to sign-in.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authAPI } from '@/api/endpoints';
import { refusalMessages } from '@/api/refusals';
import type { AuthScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { emptyCode, joinCode } from '@/components/codeDigits';
import { showAlert } from '@/platform/alert';
import { useStepHeadingFocus } from '@/platform/useStepHeadingFocus';

import { codeEmail } from './codeEmail';
import { AuthFrame, CardTitle } from './components/AuthFrame';
import { CodeEntry } from './components/CodeEntry';
import { FieldChain } from './components/FieldChain';
import { FormField } from './components/FormField';
import { TextLink } from './components/TextLink';
import { fieldSetter, useReveal } from './formFields';
import {
  EMPTY_NEW_PASSWORD,
  EMPTY_SIGN_IN,
  NEW_PASSWORD_FIELDS,
  SIGN_IN_FIELDS,
  checkReset,
  checkResetRequest,
  checkSignIn,
  type NewPasswordForm,
  type SignInForm,
} from './signInRules';
import { useCodeWait, waitingTitle } from './useCodeWait';
import { limitOr, useSubmit } from './useSubmit';

/**
 * The reset goes 'login' → 'forgot-step1' → 'forgot-step2' → 'login'. The back links undo one step
 * at a time, so leaving the code step lands on the address step first.
 */
type Mode = 'login' | 'forgot-step1' | 'forgot-step2';

export function LoginScreen() {
  const navigation = useNavigation<AuthScreenNavigation>();
  const { login } = useAuth();
  const { busy, submit, fields } = useSubmit();
  const codeWait = useCodeWait();
  const [mode, setMode] = useState<Mode>('login');
  useStepHeadingFocus(mode);

  const [signIn, setSignIn] = useState<SignInForm>(EMPTY_SIGN_IN);
  const passwordReveal = useReveal('password');

  // Kept as typed, because the input shows it and the code step's subtitle repeats it. The
  // requests use `email` below instead.
  const [resetEmail, setResetEmail] = useState('');
  const [code, setCode] = useState(emptyCode);
  const [newPassword, setNewPassword] = useState<NewPasswordForm>(EMPTY_NEW_PASSWORD);
  const newPasswordReveal = useReveal('newPassword');
  // Worked out anew on each render, so the wait, the code request and the final reset all use the
  // same form of the address. Sending one form and resetting with another could name two different
  // accounts.
  const email = codeEmail(resetEmail);
  const sendWait = codeWait.secondsLeft(email);

  const handleSignIn = () =>
    submit({
      problem: checkSignIn(signIn.username, signIn.password),
      send: () => login(signIn.username, signIn.password),
      failTitle: 'Login Failed',
      failMessage: limitOr('Invalid username or password.'),
    });

  const handleSendCode = () => {
    // The button is disabled during the wait, but the keyboard's done key calls this handler
    // directly, so the wait has to be checked here too.
    if (sendWait > 0) return;
    submit({
      problem: checkResetRequest(resetEmail),
      send: async () => {
        // Must be awaited first: when sending fails, the two lines below are skipped, and the user
        // stays on the address step with the failure message. After a success the old digits are
        // emptied, since they belonged to an earlier code.
        await codeWait.sendCode(email, 'reset');
        setCode(emptyCode());
        setMode('forgot-step2');
      },
      failMessage: limitOr('Could not send reset code. Check the email address.'),
    });
  };

  const handleReset = () =>
    submit({
      problem: checkReset({ code, ...newPassword }),
      send: async () => {
        await authAPI.resetPassword({
          email,
          otp: joinCode(code),
          new_password: newPassword.newPassword,
        });
        showAlert('Success', 'Password reset! Please sign in with your new password.', [
          {
            text: 'OK',
            // The card changes on the press of OK, not when the request ends, so the code step
            // stays behind the alert until then. The password and code are emptied for a later
            // reset; `resetEmail` is kept, so the address step opens with it filled in.
            onPress: () => {
              setMode('login');
              setNewPassword(EMPTY_NEW_PASSWORD);
              setCode(emptyCode());
            },
          },
        ]);
      },
      // The service says what it refused: the code, or a new password like the user name.
      failMessage: (error) => refusalMessages(error) ?? 'Invalid or expired code. Try again.',
    });

  return (
    <AuthFrame heading="Tovira" tagline="Your journey, simplified">
      {mode === 'login' ? (
        <>
          <CardTitle title="Welcome back" subtitle="Sign in to your account" />
          <FieldChain
            fields={SIGN_IN_FIELDS}
            values={signIn}
            onChange={fieldSetter(setSignIn)}
            onDone={handleSignIn}
            reveal={passwordReveal}
            invalid={fields}
          />
          <View style={styles.end}>
            <TextLink text="Forgot Password?" onPress={() => setMode('forgot-step1')} />
          </View>
          <Button
            elevated
            label="Sign In"
            busyLabel="Signing in…"
            busy={busy}
            onPress={handleSignIn}
          />
          <TextLink
            prompt="Don't have an account?  "
            text="Create one →"
            onPress={() => navigation.navigate('Register')}
          />
        </>
      ) : null}

      {mode === 'forgot-step1' ? (
        <>
          <CardTitle
            title="Reset Password"
            subtitle="Enter your registered email address and we'll send you a reset code."
          />
          <FormField
            label="EMAIL ADDRESS"
            placeholder="you@example.com"
            value={resetEmail}
            onChangeText={(text) => {
              // This lone field reports its own edit under the key 'email', the same key that
              // `isInvalid` is asked about below. With differing keys the invalid mark would stay
              // after the user starts correcting the address.
              fields.edited('email');
              setResetEmail(text);
            }}
            invalid={fields.isInvalid('email')}
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={handleSendCode}
          />
          <Button
            elevated
            label={waitingTitle('Send Reset Code', sendWait)}
            busyLabel="Sending…"
            busy={busy}
            disabled={sendWait > 0}
            onPress={handleSendCode}
          />
          <TextLink text="← Back to Sign In" onPress={() => setMode('login')} />
        </>
      ) : null}

      {mode === 'forgot-step2' ? (
        <>
          <CardTitle
            title="Enter Reset Code"
            subtitle={`We sent a 6-digit code to ${resetEmail}. Enter it below along with your new password.`}
          />
          <CodeEntry value={code} onChange={setCode} invalid={fields} />
          <FieldChain
            fields={NEW_PASSWORD_FIELDS}
            values={newPassword}
            onChange={fieldSetter(setNewPassword)}
            onDone={handleReset}
            reveal={newPasswordReveal}
            invalid={fields}
          />
          <Button
            elevated
            label="Reset Password"
            busyLabel="Resetting…"
            busy={busy}
            onPress={handleReset}
          />
          <TextLink text="← Back" onPress={() => setMode('forgot-step1')} />
        </>
      ) : null}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'flex-end', marginTop: -6 },
});
