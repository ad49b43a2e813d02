/*
 * Tests registration, e-mailed codes, profile edits and the change of an e-mail address against
 * one service shared by the whole file. Requests go through the routes, while codes and notices
 * are read from the service's outbox and a few stored values straight from the database.
 * Passwords, accounts and the clock carry over from test to test, so the order counts: the code
 * tests keep changing the passenger's password, and the last group registers accounts of its own.
 */
import { registration, startTestService, type TestService } from './testKit';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const EMAIL = 'passenger@tovira.example';
/**
 * Sent without a token, as by someone who cannot sign in.
 */
const sendReset = () =>
  s.call('POST', '/auth/send-otp/', { body: { email: EMAIL, purpose: 'reset' } });
/**
 * Hands back the whole response, since some tests need the body or a header besides the status.
 * Tests that reset successfully pass different passwords.
 */
const reset = (otp: string, new_password = 'brandnew1') =>
  s.call('POST', '/auth/reset-password/', { body: { email: EMAIL, otp, new_password } });
/**
 * Gives a code that surely differs but is still six digits, so it is refused as wrong and not as
 * malformed: 004217 becomes 004218, and 999999 wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration', () => {
  // A valid registration that each refusal spoils in one respect. It is used unchanged afterwards,
  // which works only if none of the refused attempts created the account.
  const good = registration('kiran', { first_name: 'Kiran', last_name: 'R', role: 'operator' });
  it.each([
    [
      'a taken user name',
      { username: 'passenger' },
      { username: ['A user with that username already exists.'] },
    ],
    [
      'a taken e-mail in other letter case',
      { email: 'PASSENGER@tovira.example' },
      { email: ['A user with that email already exists.'] },
    ],
    [
      'a short password',
      { password: 'abc', confirm_password: 'abc' },
      { password: [expect.stringContaining('at least 6')] },
    ],
    [
      'a confirmation that differs',
      { confirm_password: 'secret13' },
      { confirm_password: ['Passwords do not match.'] },
    ],
    [
      'an e-mail that is not one',
      { email: 'kiran.example.com' },
      { email: ['Enter a valid email address.'] },
    ],
    ['an unknown role', { role: 'admin' }, { role: [expect.any(String)] }],
    ['an empty user name', { username: '' }, { username: ['This field may not be blank.'] }],
    [
      'a phone of nine digits',
      { phone: '987654321' },
      { phone: ['Enter a 10-digit phone number, with or without +91.'] },
    ],
    [
      'a phone with another country code',
      { phone: '+44 7911 123456' },
      { phone: ['Enter a 10-digit phone number, with or without +91.'] },
    ],
  ])('refuses %s with messages as lists', async (_name, change, errors) => {
    // The change is spread last and so replaces the good value. The short password alters its
    // confirmation too, or the two would differ and bring a second error.
    const res = await s.call('POST', '/auth/register/', { body: { ...good, ...change } });
    expect(res.status).toBe(400);
    // An exact comparison: only the spoilt field may be reported, with nothing about the others.
    expect(res.body).toEqual(errors);
  });

  it('answers tokens and the user, signs in by name or e-mail, and never returns the password', async () => {
    const res = await s.call('POST', '/auth/register/', { body: good });
    expect(res.status).toBe(201);
    // The outer object may hold nothing beyond these three keys, but the user is matched loosely.
    expect(res.body).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      user: expect.objectContaining({ username: 'kiran', role: 'operator' }),
    });
    // Searches the whole answer as text, so the password would be found at any depth, also in a
    // user field not named above.
    expect(JSON.stringify(res.body)).not.toContain('secret12');
    const stored = await s.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', 'kiran')
      .executeTakeFirstOrThrow();
    // Only the scheme at the start of the stored value is checked; the rest is not predictable.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // The first try uses the e-mail address in mixed case. A wrong password and an unknown name
    // get the same 401.
    for (const [username, password, status] of [
      ['KIRAN@example.com', 'secret12', 200],
      ['kiran', 'secret13', 401],
      ['nobody', 'secret12', 401],
    ] as const) {
      expect(await s.status('POST', '/auth/login/', { body: { username, password } })).toBe(status);
    }
  });
});

describe('e-mail codes', () => {
  // Each case starts after the windows of the code limits have passed.
  beforeEach(() => s.advance(60 * 60_000));

  it('resets the password with a fresh code, once, and signs out old sessions', async () => {
    // Signed in before the reset, to have a session that the reset must end.
    const before = await s.login('passenger');
    await sendReset();
    const code = await s.lastCode(EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    // The code must not be stored as plain text. The quotes limit the search to a whole JSON
    // string, so six digits that happen to occur inside a longer value do not fail the test.
    expect(
      JSON.stringify(await s.ctx.db.selectFrom('email_codes').selectAll().execute()),
    ).not.toContain(`"${code}"`);
    expect((await reset(code)).status).toBe(200);
    // The second use asks for another password; the sign-in below with the first one shows that it
    // had no effect.
    expect((await reset(code, 'another1')).status).toBe(400);
    expect(
      await s.status('POST', '/auth/login/', {
        body: { username: 'passenger', password: 'brandnew1' },
      }),
    ).toBe(200);
    // A refresh token outlives the access token, so without this refusal an old session could go
    // on after the reset.
    expect(
      await s.status('POST', '/auth/token/refresh/', { body: { refresh: before.refresh } }),
    ).toBe(401);
  });

  it('refuses a new password equal to the user name, keeping the code for another one', async () => {
    await sendReset();
    const code = await s.lastCode(EMAIL);
    // The user name is in lower case, so this also shows that the comparison ignores letter case.
    expect(await reset(code, 'PASSENGER')).toMatchObject({
      status: 400,
      body: { new_password: ['The password is too similar to the username.'] },
    });
    // Without the right code nothing is said about the password.
    expect(await reset(wrong(code), 'passenger')).toMatchObject({
      status: 400,
      body: { otp: ['Invalid or expired code.'] },
    });
    // The same code works after a refused password and one wrong try: neither uses it up.
    expect((await reset(code, 'brandnew2')).status).toBe(200);
  });

  it('lets a code expire after 10 minutes', async () => {
    await sendReset();
    const code = await s.lastCode(EMAIL);
    // One second beyond the limit. The answer is the same as for a wrong code.
    s.advance(10 * 60_000 + 1000);
    expect(await reset(code)).toMatchObject({
      status: 400,
      body: { otp: ['Invalid or expired code.'] },
    });
  });

  it('takes at most 5 wrong tries per address in 15 minutes, whatever new codes are sent', async () => {
    await sendReset();
    const code = await s.lastCode(EMAIL);
    // All five wrong tries still get the ordinary 400; the limit shows only at the sixth.
    for (let i = 0; i < 5; i++) expect((await reset(wrong(code))).status).toBe(400);
    // The right code is used on purpose, since a wrong one would be refused anyway and prove
    // nothing about the limit.
    const refused = await reset(code);
    expect(refused).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 15 minutes.' },
    });
    // The header counts in seconds: 15 minutes are 900.
    expect(refused.headers.get('retry-after')).toBe('900');
    // A new code starts no new count: the right one is refused until the window ends.
    s.advance(60_000);
    expect((await sendReset()).status).toBe(200);
    const fresh = await s.lastCode(EMAIL);
    // One of the 15 minutes has passed, so the message now says 14: the window runs from the
    // earlier tries and the new code did not restart it.
    expect(await reset(fresh)).toMatchObject({
      status: 429,
      body: { detail: 'Too many attempts. Try again in 14 minutes.' },
    });
    // 1 and 14 minutes complete the window of 15.
    s.advance(14 * 60_000);
    // Another code is needed because the last one is 14 minutes old by now and has expired by
    // itself.
    await sendReset();
    expect((await reset(await s.lastCode(EMAIL), 'after15m')).status).toBe(200);
  });

  it('still takes the right code after 4 wrong tries', async () => {
    await sendReset();
    const code = await s.lastCode(EMAIL);
    // Four wrong tries and the right one make five, the last try that is still allowed.
    for (let i = 0; i < 4; i++) await reset(wrong(code));
    expect((await reset(code, 'fourth12')).status).toBe(200);
  });

  it('voids the old code when a new one is sent', async () => {
    await sendReset();
    const first = await s.lastCode(EMAIL);
    s.advance(30_000);
    await sendReset();
    const second = await s.lastCode(EMAIL);
    // Two random codes can be equal by chance. The first would then rightly be accepted, so the
    // check is left out in that case.
    if (first !== second) expect((await reset(first)).status).toBe(400);
    // Trying the voided code does not harm the new one.
    expect((await reset(second, 'fifth123')).status).toBe(200);
  });

  it('answers an unknown address as a known one, and sends nothing', async () => {
    const res = await s.call('POST', '/auth/send-otp/', {
      body: { email: 'ghost@example.com', purpose: 'reset' },
    });
    // The status is that of a known address, so the answer does not tell whether an account
    // exists.
    expect(res.status).toBe(200);
    // The outbox is searched by recipient, because it also holds the mails of earlier tests.
    expect((await s.outbox()).some((m) => m.to === 'ghost@example.com')).toBe(false);
  });

  it('does not take a reset code for verification', async () => {
    // Registered as unverified, so that there is still something for the code to verify.
    const access = await s.register('vera', 'customer', { verified: false });
    await s.call('POST', '/auth/send-otp/', {
      body: { email: 'vera@example.com', purpose: 'reset' },
    });
    const code = await s.lastCode('vera@example.com');
    // Address, token and code all belong together and the code is fresh; only its purpose is
    // wrong.
    expect(
      await s.status('POST', '/auth/verify-email/', {
        token: access,
        body: { email: 'vera@example.com', otp: code },
      }),
    ).toBe(400);
  });
});

describe('profile', () => {
  it('updates either group of fields and answers the whole user', async () => {
    const { access } = await s.login('operator');
    const company = {
      company_name: 'Tovira Travels Ltd',
      license_number: 'L-1',
      gst_number: 'G-1',
      upi_id: 'new@upi',
      city: 'Mysuru',
      state: 'Karnataka',
    };
    // The role and user name are sent along to show that they are passed over: the request
    // succeeds and both keep their old values.
    const res = await s.call('PATCH', '/auth/profile/', {
      token: access,
      body: { ...company, role: 'customer', username: 'boss' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ...company, role: 'operator', username: 'operator' });
    // The address belongs to another account, but the answer speaks only of where to change it:
    // this route takes no new address at all.
    const personal = await s.call('PATCH', '/auth/profile/', {
      token: access,
      body: { first_name: 'R', last_name: '', email: 'passenger@tovira.example', phone: '' },
    });
    expect(personal).toMatchObject({
      status: 400,
      body: { email: ["Change your e-mail from Profile's e-mail sheet."] },
    });
  });

  it.each([
    ['a UPI id without a handle', { upi_id: 'abc' }, 'upi_id'],
    ['a UPI handle with digits', { upi_id: 'ravi@ok1' }, 'upi_id'],
    ['a UPI name with a blank', { upi_id: 'ravi kumar@okaxis' }, 'upi_id'],
    ['a phone of letters', { phone: '98450abcde' }, 'phone'],
  ])('refuses %s and keeps the profile', async (_name, change, field) => {
    const { access } = await s.login('operator');
    const res = await s.call('PATCH', '/auth/profile/', { token: access, body: change });
    // The field name is used as a computed key, so the error must stand under the very field that
    // was sent.
    expect(res).toMatchObject({ status: 400, body: { [field]: [expect.any(String)] } });
    const now = (await s.call('GET', '/auth/profile/', { token: access })).body;
    // Each change holds a single field, so its first value is the refused one, which must not have
    // been saved.
    expect(now[field]).not.toBe(Object.values(change)[0]);
  });

  it.each([
    ['an empty phone and UPI id', { phone: '', upi_id: '' }],
    ['a phone with +91 and blanks', { phone: '+91 98450 12345' }],
    ['a UPI id with dots, dashes and underscores', { upi_id: 'ravi.k-2_x@okaxis' }],
  ])('takes %s', async (_name, change) => {
    const { access } = await s.login('operator');
    const res = await s.call('PATCH', '/auth/profile/', { token: access, body: change });
    // Values come back just as they were typed: the phone number keeps its +91 and its blanks.
    expect(res).toMatchObject({ status: 200, body: change });
  });

  it('changes the password only with the old one', async () => {
    const { access } = await s.login('operator');
    // The wrong password goes first; after the right one, the old password would no longer be the
    // current one. The operator keeps the new password from here on.
    for (const [old_password, status] of [
      ['nope', 400],
      ['tovira123', 200],
    ] as const) {
      expect(
        await s.status('POST', '/auth/change-password/', {
          token: access,
          body: { old_password, new_password: 'secret99' },
        }),
      ).toBe(status);
    }
    expect(
      await s.status('POST', '/auth/login/', {
        body: { username: 'operator', password: 'secret99' },
      }),
    ).toBe(200);
  });
});

describe('changing the e-mail address', () => {
  // The token may be left out, to make the request as a caller who is not signed in.
  const sendChange = (email: string, token?: string) =>
    s.call('POST', '/auth/send-otp/', { token, body: { email, purpose: 'change_email' } });
  const change = (token: string, body: object) =>
    s.call('POST', '/auth/change-email/', { token, body });

  it('takes the password and the code sent to the new address, and tells the old one', async () => {
    const token = await s.register('mover');
    // The same route sends reset codes without a sign-in, but a code for changing the address
    // needs one.
    expect(
      await s.status('POST', '/auth/send-otp/', {
        body: { email: 'moved@example.com', purpose: 'change_email' },
      }),
    ).toBe(401);
    expect((await sendChange('Moved@Example.com', token)).status).toBe(200);
    // The address was typed in mixed case, yet the code is found under its lower-case form.
    const otp = await s.lastCode('moved@example.com');
    const attempt = { email: 'moved@example.com', password: 'secret12', otp };
    // Each of the two refusals spoils one value of the attempt. The unspoilt attempt then succeeds
    // with the same code, so neither of them used it up.
    expect(await change(token, { ...attempt, password: 'wrong!' })).toMatchObject({
      status: 400,
      body: { password: ['Your password was entered incorrectly.'] },
    });
    expect(await change(token, { ...attempt, otp: wrong(otp) })).toMatchObject({
      status: 400,
      body: { otp: ['Invalid or expired code.'] },
    });
    const done = await change(token, attempt);
    expect(done).toMatchObject({
      status: 200,
      body: { username: 'mover', email: 'moved@example.com' },
    });
    // The array has one item, so the old address must have received this notice and nothing else,
    // in particular not the code.
    expect((await s.outbox()).filter((m) => m.to === 'mover@example.com')).toEqual([
      expect.objectContaining({ purpose: 'email_changed', new_email: 'moved@example.com' }),
    ]);
    // Signing in by e-mail already goes by the new address.
    expect(
      (
        await s.call('POST', '/auth/login/', {
          body: { username: 'moved@example.com', password: 'secret12' },
        })
      ).status,
    ).toBe(200);
    // The new address is verified: the account books as before.
    expect(
      await s.ctx.db
        .selectFrom('users')
        .select('email_verified')
        .where('username', '=', 'mover')
        .executeTakeFirst(),
    ).toEqual({ email_verified: 1 });
  });

  it('refuses a taken address, the own one, and a code that another account asked for', async () => {
    const token = await s.register('stayer');
    const other = await s.register('rival2');
    expect(await sendChange('passenger@tovira.example', token)).toMatchObject({
      status: 400,
      body: { email: ['A user with that email already exists.'] },
    });
    s.advance(60_000);
    expect(await sendChange('stayer@example.com', token)).toMatchObject({
      status: 400,
      body: { email: ['This is the e-mail address of your account already.'] },
    });
    // The code is sent to an address nobody holds yet, at the request of the other account.
    expect((await sendChange('wanted@example.com', other)).status).toBe(200);
    const otp = await s.lastCode('wanted@example.com');
    // Password, address and code are all correct in themselves, so the refusal can come only from
    // the code having been asked for by someone else.
    expect(
      await change(token, { email: 'wanted@example.com', password: 'secret12', otp }),
    ).toMatchObject({ status: 400, body: { otp: ['Invalid or expired code.'] } });
  });

  it('accepts a profile save whose e-mail is unchanged, in any letter case', async () => {
    const token = await s.register('keeper');
    // The form sends the address along with the names. Blanks and capitals are evened out before
    // it is compared, so this counts as unchanged, unlike the foreign address in the profile test
    // above.
    const res = await s.call('PATCH', '/auth/profile/', {
      token,
      body: { first_name: 'Kee', last_name: '', email: ' KEEPER@example.com ', phone: '' },
    });
    // The answer shows the address trimmed and in lower case, not as it was sent.
    expect(res).toMatchObject({
      status: 200,
      body: { first_name: 'Kee', email: 'keeper@example.com' },
    });
  });
});
