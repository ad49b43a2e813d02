import { testEngines } from './testDatabase';
import { startLiveService, type LiveService } from '../test/liveService';

describe('startLiveService', () => {
  let live: LiveService;
  let engines: Awaited<ReturnType<typeof testEngines>>;
  beforeAll(async () => {
    engines = await testEngines();
    live = await startLiveService(engines.env);
  }, 40_000);
  afterAll(async () => {
    await live?.close();
    await engines.remove();
  });

  it('runs the real service with the demo data and the dev outbox', async () => {
    const cities = (await (await fetch(`${live.apiBase}/routes/cities/`)).json()) as {
      name: string;
    }[];
    expect(cities.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Bengaluru', 'Chennai', 'Mumbai', 'Pune']),
    );

    const login = await fetch(`${live.apiBase}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'passenger', password: 'tovira123' }),
    });
    expect(login.status).toBe(200);

    await fetch(`${live.apiBase}/auth/send-otp/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'passenger@tovira.example', purpose: 'reset' }),
    });
    const mails = await live.outbox('passenger@tovira.example');
    expect(mails).toEqual([
      expect.objectContaining({
        to: 'passenger@tovira.example',
        purpose: 'reset',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    ]);
  });
});
