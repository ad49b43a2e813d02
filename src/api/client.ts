import { API_BASE_URL } from './config';
import { createClient, isHttpError, send, type RequestConfig } from './http';
import { reportSessionRefused } from './sessionEnd';
import { isToken, sessionTokens, type StoredTokens } from './sessionTokens';
import type { RefreshAnswer } from './types';

/** A request's retry mark and the tokens stored when it was sent. */
type SessionConfig = RequestConfig & { _retry?: boolean; _sentWith?: StoredTokens };

// Without an answer by then the refresh counts as failed on the network: the tokens stay.
const REFRESH_TIMEOUT_MS = 20000;

export const apiClient = createClient({
  baseURL: API_BASE_URL,
  headers: {
    'Content-Type': 'application/json',
    'ngrok-skip-browser-warning': 'true',
  },
});

/** The base address in use; tests point it at a local server. */
export function getApiBaseUrl(): string {
  return apiClient.defaults.baseURL ?? API_BASE_URL;
}
export function setApiBaseUrl(url: string): void {
  apiClient.defaults.baseURL = url.replace(/\/+$/, '');
}

apiClient.interceptors.request.use(async (config: SessionConfig) => {
  const stored = await sessionTokens.read();
  config._sentWith = stored;
  config.headers = { ...config.headers, Authorization: undefined };
  if (stored.access) config.headers.Authorization = `Bearer ${stored.access}`;
  return config;
});

/** refreshed: a new access token is stored; stale: the session changed meanwhile; refused:
 * the service turned the refresh token down (tokens removed); failed: no usable answer. */
type RefreshOutcome = 'refreshed' | 'stale' | 'refused' | 'failed';

async function refreshAccessToken(refresh: string): Promise<RefreshOutcome> {
  let fresh: { access: string; refresh?: string };
  try {
    // Deliberately outside apiClient: no bearer token, no interceptors.
    const { data } = await send<RefreshAnswer>({
      url: `${getApiBaseUrl()}/auth/token/refresh/`,
      method: 'POST',
      data: { refresh },
      headers: { 'Content-Type': 'application/json' },
      timeout: REFRESH_TIMEOUT_MS,
    });
    if (!isToken(data?.access)) return 'failed';
    // The service rotates the refresh token: the answer's one replaces the stored one.
    fresh = { access: data.access, ...(isToken(data.refresh) ? { refresh: data.refresh } : {}) };
  } catch (error) {
    // Only the service's refusal ends the session; no network, a time-out, a 5xx or a 429
    // leave the tokens for a later try.
    const status = isHttpError(error) ? error.response?.status : undefined;
    if (status !== 400 && status !== 401) return 'failed';
    const applied = await sessionTokens.applyRefresh(refresh, null).catch(() => false);
    return applied ? 'refused' : 'stale';
  }
  const applied = await sessionTokens.applyRefresh(refresh, fresh).catch(() => null);
  if (applied === null) return 'failed';
  return applied ? 'refreshed' : 'stale';
}

// Requests that fail together share the one refresh of their refresh token.
let pending: { refresh: string; outcome: Promise<RefreshOutcome> } | null = null;

function sharedRefresh(refresh: string): Promise<RefreshOutcome> {
  if (pending?.refresh === refresh) return pending.outcome;
  const outcome = refreshAccessToken(refresh).finally(() => {
    if (pending?.outcome === outcome) pending = null;
  });
  pending = { refresh, outcome };
  return outcome;
}

apiClient.interceptors.response.use(
  (answer) => answer,
  async (error: unknown) => {
    if (!isHttpError(error)) throw error;
    const original = error.config as SessionConfig | undefined;
    if (error.response?.status === 401 && original && !original._retry) {
      original._retry = true;
      const sent = original._sentWith;
      const now = await sessionTokens.read().catch(() => null);
      // A request of a session that has ended since it was sent is never repeated in another;
      // one sent before a refresh of its session rotated the tokens is.
      if (now?.refresh && sent?.refresh && sessionTokens.sameSession(sent.refresh, now.refresh)) {
        // Another request's refresh has already stored a new access token: just repeat.
        if (now.access !== sent.access) return apiClient(original);
        const outcome = await sharedRefresh(now.refresh);
        if (outcome === 'refreshed') return apiClient(original);
        // Signed out first: the screen that asked then fails quietly beneath "Signed Out".
        if (outcome === 'refused') await reportSessionRefused();
      }
    }
    throw error;
  },
);

/** The HTTP status and parsed body of a failed call, when the service answered. */
export function failureOf(error: unknown): { status?: number; body?: unknown } {
  if (isHttpError(error) && error.response) {
    return { status: error.response.status, body: error.response.data };
  }
  return {};
}

/**
 * The service's own words when it refused an attempt over its limits (a 429 with a `detail`,
 * such as "Too many attempts. Try again in 15 minutes."); null for every other failure.
 */
export function tooManyAttemptsDetail(error: unknown): string | null {
  const { status, body } = failureOf(error);
  if (status !== 429 || typeof body !== 'object' || body === null) return null;
  const detail = (body as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail !== '' ? detail : null;
}

/**
 * The wait in whole seconds that a refusal over a limit names in its Retry-After header (a
 * number of seconds or an HTTP date); null without a 429 or a readable header.
 */
export function retryAfterSeconds(error: unknown, now = Date.now()): number | null {
  if (!isHttpError(error) || error.response?.status !== 429) return null;
  const header: unknown = error.response.headers['retry-after'];
  if (typeof header !== 'string' || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The request got no answer at all: no network, the host unreachable, or the time-out passed. */
export function isNoAnswer(error: unknown): boolean {
  return isHttpError(error) && !error.response;
}
