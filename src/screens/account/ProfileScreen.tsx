import { useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView, View } from 'react-native';

import { authAPI } from '@/api/endpoints';
import { refusalMessages } from '@/api/refusals';
import type { CompanyUpdate, PersonalUpdate } from '@/api/types';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { OK_ONLY } from '@/lib/alertButtons';
import { showAlert } from '@/platform/alert';
import { themedStyles } from '@/theme';

import { DetailsCard } from './components/DetailsCard';
import { EmailChangeSheet } from './components/EmailChangeSheet';
import { FormSection } from './components/FormSection';
import { ProfileHeader } from './components/ProfileHeader';
import { SectionTabs } from './components/SectionTabs';
import { fieldSetter } from './formFields';
import {
  EMPTY_PASSWORD_FORM,
  PROFILE_FIELD_LABELS,
  SECTION_FORMS,
  changedEmail,
  checkPasswordChange,
  companyForm,
  operatorPhoneRow,
  personalForm,
  profileProblem,
  sectionButtons,
  shownSection,
  type FixedRow,
  type PasswordForm,
  type ProfileSection,
  type SectionForm,
} from './profileRules';
import { useSubmit } from './useSubmit';

export function ProfileScreen() {
  const styles = useStyles();
  const { user, logout, saveProfile, adoptSession } = useAuth();
  const { busy, submit, fields } = useSubmit();
  const [chosen, setSection] = useState<ProfileSection>('view');
  // Filled once from the user as first shown; later changes of the user do not refill them.
  const [personal, setPersonal] = useState<PersonalUpdate>(() => personalForm(user));
  const [company, setCompany] = useState<CompanyUpdate>(() => companyForm(user));
  const [passwords, setPasswords] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const buttons = sectionButtons(user);
  // A role change can take away the open section (Company); the first one shows instead.
  const section = shownSection(buttons, chosen);

  /**
   * Sends a profile change; the service's answer becomes the signed-in user. A refusal shows
   * the service's messages, each led by its field's name; other failures the fixed words.
   */
  const saveChanges = (
    changes: PersonalUpdate | CompanyUpdate,
    messages: { done: string; failed: string },
    afterSave?: () => void,
  ) =>
    submit({
      problem: profileProblem(changes),
      send: async () => {
        await saveProfile(changes);
        showAlert('Success', messages.done, OK_ONLY);
        afterSave?.();
      },
      failMessage: (error) => refusalMessages(error, PROFILE_FIELD_LABELS) ?? messages.failed,
    });

  // The new address while the e-mail sheet is open over the screen.
  const [newEmail, setNewEmail] = useState<string | null>(null);

  const savePersonal = (form: PersonalUpdate) =>
    saveChanges(
      form,
      {
        done: 'Profile updated successfully.',
        failed: 'Failed to update profile. Please try again.',
      },
      () => setSection('view'),
    );

  // A new address is changed first, with the password and a code; the rest is saved after.
  const handleSaveProfile = () => {
    const next = changedEmail(personal, user);
    // The form's own faults are told before the e-mail sheet opens (the save tells them).
    if (next && !profileProblem(personal)) setNewEmail(next);
    else savePersonal(personal);
  };

  const handleSaveCompany = () =>
    saveChanges(company, {
      done: 'Company details updated.',
      failed: 'Failed to update company details.',
    });

  const handleChangePassword = () =>
    submit({
      problem: checkPasswordChange(passwords),
      send: async () => {
        const { data } = await authAPI.changePassword({
          old_password: passwords.old_password,
          new_password: passwords.new_password,
        });
        // The change ended every other session; this device goes on with the fresh pair.
        if (data?.access && data.refresh) await adoptSession({ ...data, user });
        showAlert('Success', 'Password changed successfully.', OK_ONLY);
        setPasswords(EMPTY_PASSWORD_FORM);
        setSection('view');
      },
      failMessage: (error) =>
        refusalMessages(error, PROFILE_FIELD_LABELS) ??
        'Failed to change password. Check your current password.',
    });

  /** The open section's form, saved by `onSave` under the screen's one busy flag. */
  const sectionForm = <K extends string>(
    form: SectionForm<K>,
    values: Record<K, string>,
    setValues: Dispatch<SetStateAction<Record<K, string>>>,
    onSave: () => void,
    fixed?: FixedRow,
  ) => (
    <FormSection
      {...form}
      fixed={fixed}
      values={values}
      onChange={(key, text) => {
        fields.edited(key);
        fieldSetter(setValues)(key, text);
      }}
      invalid={fields.isInvalid}
      busy={busy}
      onSave={onSave}
    />
  );

  const handleLogout = () => {
    showAlert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <ProfileHeader user={user} />
      <View style={styles.body}>
        <SectionTabs buttons={buttons} current={section} onChange={setSection} />

        {section === 'view' ? <DetailsCard user={user} /> : null}
        {section === 'edit'
          ? sectionForm(SECTION_FORMS.edit, personal, setPersonal, handleSaveProfile)
          : null}
        {section === 'company'
          ? sectionForm(
              SECTION_FORMS.company,
              company,
              setCompany,
              handleSaveCompany,
              operatorPhoneRow(user),
            )
          : null}
        {section === 'password'
          ? sectionForm(SECTION_FORMS.password, passwords, setPasswords, handleChangePassword)
          : null}

        {newEmail ? (
          <EmailChangeSheet
            email={newEmail}
            onChanged={(changed) => {
              setNewEmail(null);
              savePersonal({ ...personal, email: changed.email });
            }}
            onClose={() => setNewEmail(null)}
          />
        ) : null}

        <Button
          variant="soft"
          tone="danger"
          size="medium"
          label="Logout"
          onPress={handleLogout}
          style={styles.logout}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 16 },
  // The soft danger button, with the error colour itself as its border.
  logout: { borderColor: C.error, marginBottom: 24 },
}));
