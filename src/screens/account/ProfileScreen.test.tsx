/*
 * Runs the profile screen inside the real auth provider against a fake HTTP service, so the tests
 * check what was sent, what was alerted and what is then shown. `renderProfile` starts a test: it
 * installs a handler, seeds the stored tokens, mounts the screen and drops the requests made on
 * the way. Three pieces of state are shared across the file, namely the token store, the alert spy
 * and the recorded requests. The first two are renewed before each test, the last is emptied by
 * `renderProfile`. Special answers wrap `serviceFor`, which still serves the user when the sign-in
 * is restored.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import type { User } from '@/api/types';
import { AuthProvider, useAuth } from '@/auth';

import { ProfileScreen } from './ProfileScreen';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Handler, type Recorded } from '../../../test/httpFake';
import { makeQueryClient, makeUser } from '../../../test/renderScreen';

/**
 * `__store` is not in the library's types, hence the double cast. It is the Map behind the mocked
 * store, which lets tests seed tokens and read back what the app saved.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Assigned anew before each test, so helpers such as `expectAlert` must read it when called and
 * not keep a copy.
 */
let alerts: ReturnType<typeof spyAlerts>;

/** A service holding one signed-in user; a profile change is answered tidied up. */
function serviceFor(initial: User): Handler {
  // Kept in the closure, so a PATCH changes what later requests to the same handler get. A new
  // `serviceFor` call starts from its own user again.
  let user = initial;
  return (req) => {
    if (req.url.endsWith('/auth/profile/') && req.method === 'GET')
      return { status: 200, body: user };
    if (req.url.endsWith('/auth/profile/') && req.method === 'PATCH') {
      // Trimming makes the answer differ from the request, which lets a test tell them apart: '
      // meera devi ' is sent and 'meera devi' comes back. Each value in the body must be a string,
      // or `trim` throws.
      const changes = req.body as Record<string, string>;
      const tidy = Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v.trim()]));
      user = { ...user, ...tidy };
      return { status: 200, body: user };
    }
    // Any other request succeeds with an empty body. For a password change this means no new
    // tokens, so the screen skips `adoptSession`.
    return { status: 200, body: {} };
  };
}

/**
 * The handler given here only fills the place until `renderProfile` sets the one for its test.
 */
const fake = serveHttpFake(serviceFor(makeUser()));
beforeEach(() => {
  store.clear();
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

/**
 * Saves finish asynchronously, so this polls until the last alert matches. Tests of local checks
 * read `alerts.last()` directly instead, because those alerts are raised during the press itself.
 */
const expectAlert = (title: string, message: string) =>
  waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));

/** Mounts the screen the way the tab bar does: once the stored sign-in is restored. */
function Gate() {
  const { user, isLoading } = useAuth();
  // Waiting matters because the screen fills its forms from the user once, on its first render.
  // Mounted before the user is there, it would keep forms filled from no user.
  if (isLoading) return null;
  return user ? <ProfileScreen /> : <Text>signed out</Text>;
}

/**
 * The handler and both tokens must be in place before `render`, since the provider restores the
 * sign-in as it mounts. A test that passes its own handler must still answer the profile GET, or
 * the screen does not appear.
 */
async function renderProfile(user: User, handler: Handler = serviceFor(user)) {
  fake.setHandler(handler);
  store.set('access_token', 'acc');
  store.set('refresh_token', 'ref');
  render(
    <QueryClientProvider client={makeQueryClient()}>
      <AuthProvider>
        <Gate />
      </AuthProvider>
    </QueryClientProvider>,
  );
  // The Logout button proves that the gate has opened. Emptying the list after it keeps the
  // restoring requests out of `sent()`, so tests can compare the whole list.
  await screen.findByRole('button', { name: 'Logout' });
  fake.requests.length = 0;
}

const button = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reduces each record to method, URL and body, so that `toEqual` checks the order and the number
 * of requests as well as their content.
 */
const sent = () => fake.requests.map((r: Recorded) => [r.method, r.url, r.body]);
const row = (label: string, value: string) => screen.getByLabelText(`${label}: ${value}`);

describe('sections and view', () => {
  it.each([
    ['a passenger', 'customer', ['Profile', 'Edit', 'Password'], '🎫 Passenger', 'Customer'],
    [
      'an operator',
      'operator',
      ['Profile', 'Edit', 'Company', 'Password'],
      '🚌 Bus Operator',
      'Operator',
    ],
  ])('%s sees the right buttons, pill and role', async (_name, role, titles, pill, shownRole) => {
    await renderProfile(makeUser({ role }));
    // Goes through all four titles and not just the expected ones, so a passenger's missing
    // Company tab is checked as a count of 0.
    for (const title of ['Profile', 'Edit', 'Company', 'Password']) {
      expect(screen.queryAllByRole('tab', { name: title })).toHaveLength(
        titles.includes(title) ? 1 : 0,
      );
    }
    expect(screen.getByText(pill)).toBeOnTheScreen();
    expect(row('Role', shownRole)).toBeTruthy();
  });

  it('names a user without names by the user name, with "Not set" and "—" for empty values', async () => {
    await renderProfile(makeUser({ first_name: '', last_name: '', phone: '', username: 'kiran' }));
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.getAllByText('kiran')).toHaveLength(1);
    expect(screen.getByText('@kiran')).toBeOnTheScreen();
    expect(row('Phone', 'Not set')).toBeTruthy();
    expect(row('First Name', '—')).toBeTruthy();
    expect(row('Username', 'Kiran')).toBeTruthy();
  });

  it('never shows the company form to a passenger', async () => {
    await renderProfile(makeUser({ role: 'customer' }));
    expect(screen.queryByText('Company Details')).toBeNull();
  });
});

describe('changing the e-mail', () => {
  /** The service of `serviceFor`, with the e-mail change: code 123456, password tovira123. */
  const withEmailChange =
    (
      user: User,
      sendAnswer: { status: number; body: object } = { status: 200, body: {} },
    ): Handler =>
    (req) => {
      // `sendAnswer` replaces the answer to the code request alone, so a test can refuse the new
      // address before any password is typed.
      if (req.url.endsWith('/auth/send-otp/')) return sendAnswer;
      if (req.url.endsWith('/auth/change-email/')) {
        const { email = '', password, otp } = req.body as Record<string, string>;
        // The password is checked before the code, so a wrong password with the right code gets
        // the password refusal.
        if (password !== 'tovira123')
          return { status: 400, body: { password: ['Your password was entered incorrectly.'] } };
        if (otp !== '123456') return { status: 400, body: { otp: ['Invalid or expired code.'] } };
        // Reassigning the parameter keeps the new address for later requests; the PATCH check
        // below compares with it.
        user = { ...user, email };
        return { status: 200, body: user };
      }
      if (req.method === 'PATCH') {
        // Refuses a save whose address is not already the user's own. A screen that saved the
        // profile before changing the e-mail would therefore fail here.
        if ((req.body as { email: string }).email.trim().toLowerCase() !== user.email)
          return {
            status: 400,
            body: { email: ["Change your e-mail from Profile's e-mail sheet."] },
          };
        // The changes are merged here as well, because the `serviceFor` below is built anew for
        // each request and forgets its own. The address is put back to the stored one, so a PATCH
        // cannot alter it.
        user = { ...user, ...(req.body as Partial<User>), email: user.email };
      }
      return serviceFor(user)(req);
    };

  const typeCode = (code: string) =>
    code.split('').forEach((digit, i) => {
      // Labels count from 1 and indexes from 0: for '123456', the digit '1' at index 0 goes into
      // 'Digit 1 of 6'.
      fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), digit);
    });

  it('asks for the password and the code sent to the new address, then saves the rest', async () => {
    await renderProfile(makeUser(), withEmailChange(makeUser()));
    fireEvent.press(tab('Edit'));
    fireEvent.changeText(screen.getByLabelText('Email'), ' Asha.New@Example.com ');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '9000000001');
    fireEvent.press(button('Save Changes'));

    // Opening the sheet is enough to send the code; nothing is pressed in it before the request is
    // expected. The phone has ten digits, so the form's own check lets the sheet open.
    const sheet = await screen.findByLabelText('Change E-mail');
    await waitFor(() =>
      expect(sent()).toEqual([
        [
          'POST',
          '/api/v1/auth/send-otp/',
          { email: 'asha.new@example.com', purpose: 'change_email' },
        ],
      ]),
    );
    expect(
      within(sheet).getByText(/the 6-digit code we sent to asha\.new@example\.com/),
    ).toBeTruthy();
    fireEvent.changeText(within(sheet).getByLabelText('PASSWORD'), 'wrong');
    typeCode('123456');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Change E-mail' }));
    // The service's words stay in the sheet.
    expect(await within(sheet).findByText('Your password was entered incorrectly.')).toBeTruthy();

    // Only the password is typed again. The accepted request still carries '123456', so the
    // refusal must have left the digits in place.
    fireEvent.changeText(within(sheet).getByLabelText('PASSWORD'), 'tovira123');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Change E-mail' }));
    await expectAlert('Success', 'Profile updated successfully.');
    expect(screen.queryByLabelText('Change E-mail')).toBeNull();
    // Skips the code request and the refused attempt. What remains shows the order: the address is
    // changed first, then the PATCH saves the phone along with the address the service answered.
    expect(sent().slice(2)).toEqual([
      [
        'POST',
        '/api/v1/auth/change-email/',
        { email: 'asha.new@example.com', password: 'tovira123', otp: '123456' },
      ],
      [
        'PATCH',
        '/api/v1/auth/profile/',
        {
          first_name: 'Asha',
          last_name: 'Rao',
          email: 'asha.new@example.com',
          phone: '9000000001',
        },
      ],
    ]);
    // The details row shows the value with a capital first letter; the stored address is all lower
    // case.
    expect(row('Email', 'Asha.new@example.com')).toBeTruthy();
  });

  it("shows the service's refusal of the new address in the sheet and saves nothing", async () => {
    const taken = { status: 400, body: { email: ['A user with that email already exists.'] } };
    await renderProfile(makeUser(), withEmailChange(makeUser(), taken));
    fireEvent.press(tab('Edit'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'passenger@tovira.example');
    fireEvent.press(button('Save Changes'));
    const sheet = await screen.findByLabelText('Change E-mail');
    expect(await within(sheet).findByText('A user with that email already exists.')).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Change E-mail')).toBeNull();
    // One request in all: neither the change nor the profile save ran. Closing the sheet only
    // drops the pending address, so the form below still holds what was typed.
    expect(sent().map(([method, url]) => `${method} ${url}`)).toEqual([
      'POST /api/v1/auth/send-otp/',
    ]);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('passenger@tovira.example');
  });
});

describe('saving', () => {
  it('sends the four personal fields and then shows what the service answered', async () => {
    await renderProfile(makeUser({ first_name: 'Asha', phone: '' }));
    fireEvent.press(tab('Edit'));
    expect(screen.getByLabelText('First Name')).toHaveDisplayValue('Asha');
    fireEvent.changeText(screen.getByLabelText('First Name'), '  meera devi ');
    fireEvent.press(button('Save Changes'));

    await expectAlert('Success', 'Profile updated successfully.');
    // The name goes out with its spaces, since the screen sends the form as typed. The tidied name
    // shown below can therefore only come from the answer.
    expect(sent()).toEqual([
      [
        'PATCH',
        '/api/v1/auth/profile/',
        { first_name: '  meera devi ', last_name: 'Rao', email: 'asha@example.com', phone: '' },
      ],
    ]);
    // The row capitalises each word, while the header shows the name as the service gave it.
    expect(row('First Name', 'Meera Devi')).toBeTruthy();
    expect(screen.getByText('meera devi Rao')).toBeOnTheScreen();
    expect(screen.getByText('M')).toBeOnTheScreen();
    // The form keeps what was typed; it is not refilled from the answer.
    fireEvent.press(tab('Edit'));
    expect(screen.getByLabelText('First Name')).toHaveDisplayValue('  meera devi ');
  });

  it.each([
    [
      "the service's messages, each led by its field's name",
      {
        status: 400,
        body: {
          email: ['A user with that email already exists.'],
          phone: ['Enter a 10-digit phone number, with or without +91.'],
        },
      },
      'Email: A user with that email already exists.\nPhone Number: Enter a 10-digit phone number, with or without +91.',
    ],
    [
      'the fixed words for a fault of the service',
      { status: 500 },
      'Failed to update profile. Please try again.',
    ],
    [
      'the fixed words without an answer',
      { status: 0 },
      'Failed to update profile. Please try again.',
    ],
  ])(
    'a failed save shows %s and keeps the section, the form and the user',
    async (_name, answer, message) => {
      // Only the PATCH gets the failing answer. The GET must still succeed, or the sign-in would
      // not be restored and there would be no form to test.
      await renderProfile(makeUser(), (req) =>
        req.method === 'PATCH' ? answer : serviceFor(makeUser())(req),
      );
      fireEvent.press(tab('Edit'));
      fireEvent.changeText(screen.getByLabelText('Last Name'), 'Iyer');
      fireEvent.press(button('Save Changes'));
      await expectAlert('Error', message);
      expect(screen.getByLabelText('Last Name')).toHaveDisplayValue('Iyer');
      expect(button('Save Changes')).toBeEnabled();
      fireEvent.press(tab('Profile'));
      // The form holds 'Iyer' while the details still say 'Rao': the signed-in user changes only
      // after a successful save.
      expect(row('Last Name', 'Rao')).toBeTruthy();
    },
  );

  it('tells a malformed phone before the e-mail sheet opens for a new address', async () => {
    await renderProfile(makeUser());
    fireEvent.press(tab('Edit'));
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha.new@example.com');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '12345');
    fireEvent.press(button('Save Changes'));
    // The new address alone would open the sheet, but '12345' makes `profileProblem` report a
    // fault, so the press takes the ordinary save path. That path raises the alert and sends
    // nothing.
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Enter a 10-digit phone number, with or without +91.',
    });
    expect(screen.queryByLabelText('Change E-mail')).toBeNull();
    await waitFor(() => expect(sent()).toEqual([]));
  });

  it.each([
    [
      'Edit',
      'Phone Number',
      '98765',
      'Save Changes',
      'Enter a 10-digit phone number, with or without +91.',
    ],
    [
      'Company',
      'UPI ID (e.g. yourid@upi)',
      'abc',
      'Save Company Details',
      'Enter a valid UPI ID, such as yourname@okaxis.',
    ],
  ])('%s refuses a malformed %s before sending', async (section, field, typed, save, message) => {
    // An operator serves both cases, because the Company tab is not offered to a passenger.
    await renderProfile(makeUser({ role: 'operator' }));
    fireEvent.press(tab(section));
    fireEvent.changeText(screen.getByLabelText(field), typed);
    fireEvent.press(button(save));
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    await waitFor(() => expect(sent()).toEqual([]));
    // The field the message is about is marked invalid for screen readers, until it is edited.
    expect(screen.getByLabelText(field).props['aria-invalid']).toBe(true);
    // The new text is still malformed ('98765' becomes '987651', 'abc' becomes 'abc1'), yet the
    // mark goes. It is the edit that clears it, not a fresh check.
    fireEvent.changeText(screen.getByLabelText(field), `${typed}1`);
    expect(screen.getByLabelText(field).props['aria-invalid']).toBeUndefined();
  });

  it('sends the six company fields and stays on the company section', async () => {
    const operator = makeUser({
      role: 'operator',
      company_name: 'Ravi Travels',
      upi_id: 'ravi@upi',
    });
    await renderProfile(operator);
    fireEvent.press(tab('Company'));
    expect(screen.getByText('Payment & UPI')).toBeOnTheScreen();
    // The phone passengers call is shown here but edited with the personal details.
    expect(
      screen.getByLabelText(
        'Phone: 9876543210. Passengers call this number from their tickets. Change it under Edit.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('City'), 'Mysuru');
    fireEvent.press(button('Save Company Details'));
    await expectAlert('Success', 'Company details updated.');
    // All six fields are sent, the untouched ones as empty strings, and the phone is not among
    // them. Only the city differs from what the form was filled with.
    expect(sent()).toEqual([
      [
        'PATCH',
        '/api/v1/auth/profile/',
        {
          company_name: 'Ravi Travels',
          license_number: '',
          gst_number: '',
          upi_id: 'ravi@upi',
          city: 'Mysuru',
          state: '',
        },
      ],
    ]);
    // The company save passes no `afterSave`, so the section stays open, unlike a save under Edit,
    // which returns to the view.
    expect(screen.getByText('Company Details')).toBeOnTheScreen();
  });

  it('falls back to the first section when a save takes the open one away', async () => {
    const operator = makeUser({ role: 'operator' });
    // The save succeeds but answers with the role 'customer'. The screen still remembers 'company'
    // as chosen, but that section is no longer offered, so `shownSection` picks the first one.
    await renderProfile(operator, (req) =>
      req.method === 'PATCH'
        ? { status: 200, body: { ...operator, role: 'customer' } }
        : serviceFor(operator)(req),
    );
    fireEvent.press(tab('Company'));
    fireEvent.press(button('Save Company Details'));
    await expectAlert('Success', 'Company details updated.');
    expect(screen.queryByRole('button', { name: 'Company' })).toBeNull();
    expect(tab('Profile')).toBeSelected();
    expect(row('Role', 'Customer')).toBeTruthy();
  });

  // Both bodies come with status 200, so success alone is not enough: an answer that is not a
  // whole user must be treated as a failed save. Taking it over would lose the user name that the
  // last line looks for.
  it.each([
    ['no user name', { first_name: 'Asha' }],
    ['a list', [makeUser()]],
  ])('refuses a save answer with %s and keeps the user', async (_name, body) => {
    await renderProfile(makeUser(), (req) =>
      req.method === 'PATCH' ? { status: 200, body } : serviceFor(makeUser())(req),
    );
    fireEvent.press(tab('Edit'));
    fireEvent.press(button('Save Changes'));
    await expectAlert('Error', 'Failed to update profile. Please try again.');
    fireEvent.press(tab('Profile'));
    expect(row('Username', 'Asha')).toBeTruthy();
  });

  it('holds every save button while any save runs', async () => {
    // The promise runs its function at once, so `release` is set before anything uses it. The `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const user = makeUser({ role: 'operator' });
    const service = serviceFor(user);
    await renderProfile(user, async (req) => {
      // Holds back the PATCH alone; the GET that restores the sign-in passes, so the screen can
      // mount.
      if (req.method === 'PATCH') await held;
      return service(req);
    });
    fireEvent.press(tab('Edit'));
    fireEvent.press(button('Save Changes'));
    // The second press comes before the button is seen disabled. The count at the end shows that
    // it sent no second PATCH.
    fireEvent.press(button('Save Changes'));
    try {
      await waitFor(() => expect(button('Save Changes')).toBeDisabled());
      expect(button('Save Changes')).toHaveStyle({ opacity: 0.6 });

      for (const [section, save] of [
        ['Company', 'Save Company Details'],
        ['Password', 'Change Password'],
      ]) {
        // The sections can still be switched during a save. Their buttons are held too, because
        // the whole screen has one busy flag, and the usual label is gone from a busy button.
        fireEvent.press(tab(section!));
        expect(button(save!)).toBeDisabled();
        expect(within(button(save!)).queryByText(save!)).toBeNull();
      }
    } finally {
      // Released in `finally`, so a failed expectation does not leave the request hanging. The
      // async `act` lets the state updates that follow settle.
      await act(async () => release());
    }
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Success' }));
    // A successful save under Edit has returned to the view, so the tab must be opened again to
    // reach its button.
    fireEvent.press(tab('Password'));
    expect(button('Change Password')).toBeEnabled();
    expect(fake.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });
});

describe('password', () => {
  // Fills the three fields and presses the button, but does not wait for an outcome: callers read
  // the alert at once for a local check, or wait for it after a request.
  async function typePasswords(old: string, next: string, confirm: string) {
    fireEvent.press(tab('Password'));
    fireEvent.changeText(screen.getByLabelText('Current Password'), old);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
    fireEvent.press(button('Change Password'));
  }

  // The `marked` lists below follow this order: current, new, confirmation.
  const PASSWORD_LABELS = ['Current Password', 'New Password', 'Confirm New Password'];
  it.each([
    [
      'five characters that differ',
      'abcde',
      'abcdx',
      'New passwords do not match.',
      [undefined, true, true],
    ],
    ['both empty', '', '', 'Password must be at least 6 characters.', [undefined, true, undefined]],
  ])(
    'checks %s before sending anything, and marks the fields it names',
    async (_name, next, confirm, message, marked) => {
      await renderProfile(makeUser());
      await typePasswords('old', next, confirm);
      // 'abcde' is also too short, yet the mismatch is what gets told, so that check comes first.
      // Two empty passwords match, and only then does the length message appear.
      expect(alerts.last()).toMatchObject({ title: 'Error', message });
      expect(fake.requests).toHaveLength(0);
      const invalid = () =>
        PASSWORD_LABELS.map((label) => screen.getByLabelText(label).props['aria-invalid']);
      expect(invalid()).toEqual(marked);
      // Each stays marked until it is edited.
      fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdefg');
      // Editing the new password clears its own mark only. In the mismatch case the confirmation
      // stays marked (`marked[2]` is true); in the empty case it never was.
      expect(invalid()).toEqual([undefined, undefined, marked[2]]);
    },
  );

  it('sends the old and new password only, then empties the fields and shows the view', async () => {
    await renderProfile(makeUser());
    await typePasswords('tovira123', 'better456', 'better456');
    await expectAlert('Success', 'Password changed successfully.');
    // The confirmation is compared on the device and is not part of the request.
    expect(sent()).toEqual([
      [
        'POST',
        '/api/v1/auth/change-password/',
        { old_password: 'tovira123', new_password: 'better456' },
      ],
    ]);
    expect(row('Email', 'Asha@example.com')).toBeTruthy();
    fireEvent.press(tab('Password'));
    expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Confirm New Password')).toHaveDisplayValue('');
  });

  it('stays signed in with the fresh pair that the change hands out', async () => {
    const user = makeUser();
    // Answers with tokens but no user, so the screen has to add the current one when it adopts the
    // session.
    await renderProfile(user, (req) =>
      req.url.endsWith('/change-password/')
        ? {
            status: 200,
            body: { detail: 'Password updated successfully.', access: 'acc-2', refresh: 'ref-2' },
          }
        : serviceFor(user)(req),
    );
    await typePasswords('tovira123', 'better456', 'better456');
    await expectAlert('Success', 'Password changed successfully.');
    // The new pair must replace 'acc' and 'ref' under the same keys that `renderProfile` filled.
    expect([store.get('access_token'), store.get('refresh_token')]).toEqual(['acc-2', 'ref-2']);
    expect(button('Logout')).toBeTruthy();
  });

  it.each([
    [
      'the current password',
      { old_password: ['Your old password was entered incorrectly.'] },
      'Current Password: Your old password was entered incorrectly.',
    ],
    [
      'a new password like the user name',
      { new_password: ['The password is too similar to the username.'] },
      'New Password: The password is too similar to the username.',
    ],
  ])('shows the service refusing %s and keeps the fields', async (_name, body, message) => {
    await renderProfile(makeUser(), (req) =>
      req.url.endsWith('/change-password/') ? { status: 400, body } : serviceFor(makeUser())(req),
    );
    // The new passwords match and are long enough, so the local check passes and the refusal comes
    // from the service. The fields are emptied only after a success, so 'nope' is still there.
    await typePasswords('nope', 'better456', 'better456');
    await expectAlert('Error', message);
    expect(screen.getByLabelText('Current Password')).toHaveDisplayValue('nope');
    expect(button('Change Password')).toBeEnabled();
  });
});

describe('logout', () => {
  it('asks first; "Cancel" keeps the user signed in, "Logout" signs out', async () => {
    await renderProfile(makeUser());
    fireEvent.press(button('Logout'));
    expect(alerts.last()).toMatchObject({
      title: 'Logout',
      message: 'Are you sure?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive' },
      ],
    });
    act(() => alerts.press('Cancel'));
    expect(button('Logout')).toBeTruthy();
    expect(store.get('access_token')).toBe('acc');

    fireEvent.press(button('Logout'));
    // Logging out is asynchronous, so this press is awaited inside `act`, while 'Cancel' above
    // needs no waiting.
    await act(async () => alerts.press('Logout'));
    expect(await screen.findByText('signed out')).toBeTruthy();
    // Both tokens are gone from the store, so the sign-in could not be restored at a next start.
    expect(store.size).toBe(0);
    // The request carries the refresh token seeded as 'ref'. As the whole list is compared, this
    // also shows that 'Cancel' sent nothing.
    await waitFor(() =>
      expect(sent()).toEqual([['POST', '/api/v1/auth/logout/', { refresh: 'ref' }]]),
    );
  });
});
