/*
 * Drives the login, refresh, profile and logout endpoints of one test service, moving its clock by
 * hand, to check how refresh tokens rotate and when a session ends. The tests share that service,
 * so each signs in afresh and works on sessions of its own. A profile read shows whether an access
 * token still works, and a refresh call whether a refresh token does.
 */
import { startTestService, type TestService } from './testKit';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

interface Pair {
  access: string;
  refresh: string;
}

const refresh = (token: string) =>
  s.call<Pair>('POST', '/auth/token/refresh/', { body: { refresh: token } });
const profileStatus = (access: string) => s.status('GET', '/auth/profile/', { token: access });

describe('refresh tokens', () => {
  it('rotate on use; the one replaced answers the same pair for 30 s', async () => {
    const first = await s.login('passenger');
    const next = await refresh(first.refresh);
    expect(next.status).toBe(200);
    expect(next.body.refresh).not.toBe(first.refresh);
    // A second tab that refreshed with the same token at the same time.
    s.advance(29_000);
    // 29 s is within REFRESH_GRACE_MS (30 000), and the token's generation 0 is one behind the
    // session's 1, so the current pair is issued again with the same issue time.
    expect(await refresh(first.refresh)).toMatchObject({ status: 200, body: next.body });
    expect(await profileStatus(next.body.access)).toBe(200);
    // The new one rotates in turn.
    const third = await refresh(next.body.refresh);
    expect(third.status).toBe(200);
    expect(third.body.refresh).not.toBe(next.body.refresh);
  });

  it.each([
    ['the replaced one after 30 s', 31_000, 1],
    ['one replaced twice over', 0, 2],
  ])(
    'end the session when %s is used again, and only that session',
    async (_name, wait, rotations) => {
      const stolen = await s.login('passenger');
      const otherDevice = await s.login('passenger');
      let current = stolen;
      // Two rotations bring the session to generation 2 while the first token carries 0, more than
      // one behind, so it fails without a wait. After one rotation, only the 31 s wait puts it
      // past the grace.
      for (let i = 0; i < rotations; i++) current = (await refresh(current.refresh)).body;
      s.advance(wait);
      expect((await refresh(stolen.refresh)).status).toBe(401);
      // The thief's use ended the session: the owner's latest tokens stop too.
      expect((await refresh(current.refresh)).status).toBe(401);
      expect(await profileStatus(current.access)).toBe(401);
      expect(await profileStatus(otherDevice.access)).toBe(200);
      expect((await refresh(otherDevice.refresh)).status).toBe(200);
    },
  );
});

describe('logout', () => {
  it("ends this session's access and refresh tokens, not the user's other devices", async () => {
    const phone = await s.login('operator');
    const laptop = await s.login('operator');
    expect(
      await s.status('POST', '/auth/logout/', {
        token: phone.access,
        body: { refresh: phone.refresh },
      }),
    ).toBe(200);
    expect(await profileStatus(phone.access)).toBe(401);
    expect((await refresh(phone.refresh)).status).toBe(401);
    expect(await profileStatus(laptop.access)).toBe(200);
    expect((await refresh(laptop.refresh)).status).toBe(200);
  });
});
