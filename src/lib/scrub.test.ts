import { scrubDeep, scrubText } from './scrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('scrubText', () => {
  it.each([
    ['a bearer header', `Authorization: Bearer ${JWT}`, 'Authorization: [token removed]'],
    ['an opaque bearer value', 'Bearer 3f9a.b-c_d~e+f/g==', '[token removed]'],
    ['a bare token', `token=${JWT}&x=1`, 'token=[token removed]&x=1'],
    [
      'an e-mail address',
      'no account for Asha.Rao+1@Example.co.in.',
      'no account for [email removed].',
    ],
    [
      'an address in a query',
      '/auth/check/?email=asha%40example.com&x=1',
      '/auth/check/?email=[email removed]&x=1',
    ],
    ['text without secrets', 'Network Error at /bookings/12/', 'Network Error at /bookings/12/'],
    ['an @ that is no address', 'seat @ 10:30', 'seat @ 10:30'],
  ])('%s', (_name, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubDeep', () => {
  it('scrubs every string of a report and blanks the fields named as secrets, keeping the rest', () => {
    const report = {
      message: `refresh failed for ravi@example.com`,
      level: 'error',
      count: 3,
      user: { id: '12', email: 'not-an-address-shaped-value', ip_address: null },
      request: { headers: { Authorization: 'opaque-value', Accept: 'application/json' } },
      breadcrumbs: [{ data: { url: `/x?token=${JWT}`, status_code: 401 } }],
      extra: { body: { password: 'tovira123', refresh_token: 'abc', nested: [[`Bearer ${JWT}`]] } },
    };
    expect(scrubDeep(report)).toEqual({
      message: 'refresh failed for [email removed]',
      level: 'error',
      count: 3,
      user: { id: '12', email: '[token removed]', ip_address: null },
      request: { headers: { Authorization: '[token removed]', Accept: 'application/json' } },
      breadcrumbs: [{ data: { url: '/x?token=[token removed]', status_code: 401 } }],
      extra: {
        body: {
          password: '[token removed]',
          refresh_token: '[token removed]',
          nested: [['[token removed]']],
        },
      },
    });
    // The report itself is left as it was.
    expect(report.extra.body.password).toBe('tovira123');
  });
});
