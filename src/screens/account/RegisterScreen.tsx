import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { failureOf, tooManyAttemptsDetail } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import type { Role } from '@/api/types';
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
import { RoleChoice } from './components/RoleChoice';
import { TextLink } from './components/TextLink';
import {
  EMPTY_REGISTER_FORM,
  REGISTER_FIELDS,
  checkRegistration,
  checkVerifyCode,
  registerRequest,
  registrationFailureMessage,
  type RegisterFieldKey,
  type RegisterForm,
} from './registration';

export function RegisterScreen() {
  const navigation = useNavigation<AuthScreenNavigation>();
  const { register, confirmRegistration } = useAuth();
  const { busy, run } = useBusyTask();
  const [mode, setMode] = useState<'form' | 'otp'>('form');
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  const [role, setRole] = useState<Role>('customer');
  const [code, setCode] = useState(emptyCode);
  const inputs = useRef<Partial<Record<RegisterFieldKey, TextInput | null>>>({});

  const setField = (key: RegisterFieldKey, text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const handleRegister = () => {
    const problem = checkRegistration(form);
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await register(registerRequest(form, role));
        await authAPI.sendOTP({ email: codeEmail(form.email), purpose: 'verify' });
        setMode('otp');
      } catch (error) {
        showAlert(
          'Registration Failed',
          registrationFailureMessage(failureOf(error).body),
          OK_ONLY,
        );
      }
    });
  };

  const handleVerify = () => {
    const problem = checkVerifyCode(code);
    if (problem) {
      showAlert('Error', problem, OK_ONLY);
      return;
    }
    void run(async () => {
      try {
        await confirmRegistration(codeEmail(form.email), joinCode(code));
      } catch (error) {
        showAlert(
          'Verification Failed',
          tooManyAttemptsDetail(error) ?? 'Invalid or expired code. Try resending.',
          OK_ONLY,
        );
      }
    });
  };

  const handleResend = () => {
    void run(async () => {
      try {
        await authAPI.sendOTP({ email: codeEmail(form.email), purpose: 'verify' });
        setCode(emptyCode());
        showAlert('Sent!', 'A new verification code has been sent to your email.', OK_ONLY);
      } catch (error) {
        showAlert(
          'Error',
          tooManyAttemptsDetail(error) ?? 'Could not resend code. Please try again.',
          OK_ONLY,
        );
      }
    });
  };

  return (
    <AuthFrame heading="Join Tovira" tagline="Create your free account">
      {mode === 'form' ? (
        <>
          <CardTitle title="Create account" />
          <RoleChoice value={role} onChange={setRole} />
          {REGISTER_FIELDS.map((field, i) => {
            const next = REGISTER_FIELDS[i + 1];
            return (
              <FormField
                key={field.key}
                label={field.label}
                placeholder={field.placeholder}
                inputRef={(input) => {
                  inputs.current[field.key] = input;
                }}
                value={form[field.key]}
                onChangeText={(text) => setField(field.key, text)}
                keyboardType={field.keyboardType}
                secureTextEntry={field.secure}
                returnKeyType="next"
                submitBehavior={next ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => next && inputs.current[next.key]?.focus()}
              />
            );
          })}
          <BusyButton
            title="Create Account"
            busyTitle="Creating account…"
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
          <CodeEntry value={code} onChange={setCode} />
          <BusyButton
            title="Verify & Continue"
            busyTitle="Verifying…"
            busy={busy}
            onPress={handleVerify}
          />
          <TextLink
            prompt="Didn't receive it?  "
            text="Resend OTP"
            disabled={busy}
            onPress={handleResend}
          />
          <TextLink text="← Back" onPress={() => setMode('form')} />
        </>
      )}
    </AuthFrame>
  );
}
