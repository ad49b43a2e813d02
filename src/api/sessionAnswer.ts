import { isToken, type TokenPair } from '@/api/sessionTokens';
import type { User } from '@/api/types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The one check of a user record from the service: an object with a non-empty user name. */
export function userOf(value: unknown): User {
  if (!isObject(value) || typeof value.username !== 'string' || value.username === '') {
    throw new Error('The answer holds no user.');
  }
  return value as unknown as User;
}

/** The access and refresh tokens of a service answer. */
export function tokensOf(value: unknown): TokenPair {
  if (!isObject(value) || !isToken(value.access) || !isToken(value.refresh)) {
    throw new Error('The answer holds no tokens.');
  }
  return { access: value.access, refresh: value.refresh };
}
