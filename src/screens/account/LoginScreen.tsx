import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { tooManyAttemptsDetail } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import type { AuthScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { emptyCode, joinCode } from '@/components/codeDigits';
import { OK_ONLY } from '@/lib/alertButtons';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';

import { codeEmail } from './codeEmail';
import { AuthFrame, CardTitle } from './components/AuthFrame';
import { BusyButton } from './components/BusyButton';
import { CodeEntry } from './components/CodeEntry';
import { FormField } from './components/FormField';
import { TextLink } from './components/TextLink';
import { checkReset, checkResetRequest, checkSignIn } from './signInRules';

type Mode = 'login' | 'forgot-step1' | 'forgot-step2';

export function LoginScreen() {
  const navigation = useNavigation<AuthScreenNavigation>();
  const { login } = useAuth();
  const { busy, run } = useBusyTask();
  const [mode, setMode] = useState<Mode>('login');

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordInput = useRef<TextInput>(null);

  const [resetEmail, setResetEmail] = useState('');
  const [code, setCode] = useState(emptyCode);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newPasswordShown, setNewPasswordShown] = useState(false);
  const confirmInput = useRef<TextInput>(null);

  const handleSignIn = () => {
    const problem = checkSignIn(username, password);
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await login(username, password);
      } catch (error) {
        showAlert(
          'Login Failed',
          tooManyAttemptsDetail(error) ?? 'Invalid username or password.',
          OK_ONLY,
        );
      }
    });
  };

  const handleSendCode = () => {
    const problem = checkResetRequest(resetEmail);
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await authAPI.sendOTP({ email: codeEmail(resetEmail), purpose: 'reset' });
        setCode(emptyCode());
        setMode('forgot-step2');
      } catch (error) {
        showAlert(
          'Error',
          tooManyAttemptsDetail(error) ?? 'Could not send reset code. Check the email address.',
          OK_ONLY,
        );
      }
    });
  };

  const handleReset = () => {
    const problem = checkReset({ code, newPassword, confirmation });
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await authAPI.resetPassword({
          email: codeEmail(resetEmail),
          otp: joinCode(code),
          new_password: newPassword,
        });
        showAlert('Success', 'Password reset! Please sign in with your new password.', [
          {
            text: 'OK',
            onPress: () => {
              setMode('login');
              setNewPassword('');
              setConfirmation('');
              setCode(emptyCode());
            },
          },
        ]);
      } catch (error) {
        showAlert(
          'Error',
          tooManyAttemptsDetail(error) ?? 'Invalid or expired code. Try again.',
          OK_ONLY,
        );
      }
    });
  };

  return (
    <AuthFrame heading="Tovira" tagline="Your journey, simplified">
      {mode === 'login' ? (
        <>
          <CardTitle title="Welcome back" subtitle="Sign in to your account" />
          <FormField
            label="USERNAME / EMAIL"
            placeholder="Enter username or email"
            value={username}
            onChangeText={setUsername}
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <FormField
            label="PASSWORD"
            placeholder="Enter password"
            inputRef={passwordInput}
            value={password}
            onChangeText={setPassword}
            returnKeyType="done"
            onSubmitEditing={handleSignIn}
            reveal={{ shown: passwordShown, onToggle: () => setPasswordShown((s) => !s) }}
          />
          <View style={styles.end}>
            <TextLink text="Forgot Password?" onPress={() => setMode('forgot-step1')} />
          </View>
          <BusyButton title="Sign In" busyTitle="Signing in…" busy={busy} onPress={handleSignIn} />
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
            onChangeText={setResetEmail}
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={handleSendCode}
          />
          <BusyButton
            title="Send Reset Code"
            busyTitle="Sending…"
            busy={busy}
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
          <CodeEntry value={code} onChange={setCode} />
          <FormField
            label="NEW PASSWORD"
            placeholder="New password (min 6 chars)"
            value={newPassword}
            onChangeText={setNewPassword}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmInput.current?.focus()}
            reveal={{ shown: newPasswordShown, onToggle: () => setNewPasswordShown((s) => !s) }}
          />
          <FormField
            label="CONFIRM NEW PASSWORD"
            placeholder="Confirm new password"
            inputRef={confirmInput}
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={handleReset}
          />
          <BusyButton
            title="Reset Password"
            busyTitle="Resetting…"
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
