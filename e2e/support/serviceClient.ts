import { randomBytes } from 'node:crypto';

export interface OutboxMail {
  to: string;
  purpose: string;
  code: string;
  sent_at: string;
}

export interface NewUser {
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  phone: string;
}

/** A user that no other test has: the suite shares one database. */
export function uniqueUser(firstName: string, role = 'p'): NewUser {
  const tag = `${role}${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;
  return {
    username: `e2e_${tag}`,
    email: `e2e.${tag}@example.com`,
    password: `Pw-${tag}`,
    first_name: firstName,
    last_name: 'Tester',
    phone: '9876543210',
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The test's own line to the service: the dev outbox, and the public API for
 * setting up what a journey needs but does not itself exercise.
 */
export class ServiceClient {
  readonly apiBase: string;

  constructor(readonly url: string) {
    this.apiBase = `${url}/api/v1`;
  }

  async call<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<T> {
    const answer = await fetch(`${this.apiBase}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async outbox(email: string): Promise<OutboxMail[]> {
    const answer = await fetch(`${this.url}/dev/outbox?email=${encodeURIComponent(email)}`);
    if (!answer.ok) throw new Error(`GET /dev/outbox answered ${answer.status}`);
    return (await answer.json()) as OutboxMail[];
  }

  /**
   * Waits until more than `seenBefore` mails of that purpose went to the address
   * and returns the newest code: each send makes the earlier codes void.
   */
  async nextCode(
    email: string,
    purpose: 'verify' | 'reset' | 'change_email',
    seenBefore = 0,
  ): Promise<string> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const mails = await this.mails(email, purpose);
      const mail = mails[mails.length - 1];
      if (mail && mails.length > seenBefore) return mail.code;
      if (Date.now() > deadline)
        throw new Error(`No ${purpose} code reached the outbox for ${email}.`);
      await sleep(200);
    }
  }

  async mails(email: string, purpose: string): Promise<OutboxMail[]> {
    return (await this.outbox(email.trim().toLowerCase())).filter((m) => m.purpose === purpose);
  }

  async login(username: string, password: string): Promise<string> {
    const answer = await this.call<{ access: string }>('POST', '/auth/login/', {
      username,
      password,
    });
    return answer.access;
  }

  /** Puts an operator's trips on sale, as an administrator does. */
  async approveOperator(username: string): Promise<void> {
    const answer = await fetch(`${this.url}/dev/approve-operator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username }),
    });
    if (!answer.ok) throw new Error(`POST /dev/approve-operator answered ${answer.status}`);
  }

  /** Registers an account and leaves its e-mail unverified; answers its access token. */
  async createUnverifiedUser(
    user: NewUser,
    role: 'customer' | 'operator' = 'customer',
  ): Promise<string> {
    const { access } = await this.call<{ access: string }>('POST', '/auth/register/', {
      ...user,
      confirm_password: user.password,
      role,
    });
    return access;
  }

  /** Registers and verifies an account the way the app does; answers its access token. */
  async createUser(user: NewUser, role: 'customer' | 'operator' = 'customer'): Promise<string> {
    const access = await this.createUnverifiedUser(user, role);
    const seen = (await this.mails(user.email, 'verify')).length;
    await this.call('POST', '/auth/send-otp/', { email: user.email, purpose: 'verify' }, access);
    const code = await this.nextCode(user.email, 'verify', seen);
    await this.call('POST', '/auth/verify-email/', { email: user.email, otp: code }, access);
    return access;
  }
}
