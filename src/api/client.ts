import axios, { isAxiosError, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { tokenStorage } from '@/platform/tokenStorage';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/platform/tokenStorage.types';

import { API_BASE_URL } from './config';
import type { RefreshAnswer } from './types';

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

// eslint-disable-next-line import/no-named-as-default-member
export const apiClient = axios.create({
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

apiClient.interceptors.request.use(async (config) => {
  const token = await tokenStorage.getItem(ACCESS_TOKEN);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

async function refreshAccessToken(refresh: string): Promise<boolean> {
  try {
    // Deliberately outside apiClient: no bearer token, no interceptors.
    const { data } = await axios.post<RefreshAnswer>(
      `${getApiBaseUrl()}/auth/token/refresh/`,
      { refresh },
      { headers: { 'Content-Type': 'application/json' } },
    );
    if (!data || typeof data.access !== 'string' || !data.access)
      throw new Error('no access token');
    await tokenStorage.setItem(ACCESS_TOKEN, data.access);
    return true;
  } catch {
    await tokenStorage.removeItems([ACCESS_TOKEN, REFRESH_TOKEN]).catch(() => undefined);
    return false;
  }
}

apiClient.interceptors.response.use(
  (answer) => answer,
  async (error: AxiosError) => {
    const original = error.config as RetriableConfig | undefined;
    if (error.response?.status === 401 && original && !original._retry) {
      original._retry = true;
      const refresh = await tokenStorage.getItem(REFRESH_TOKEN).catch(() => null);
      if (refresh && (await refreshAccessToken(refresh))) {
        return apiClient(original);
      }
    }
    throw error;
  },
);

/** The HTTP status and parsed body of a failed call, when the service answered. */
export function failureOf(error: unknown): { status?: number; body?: unknown } {
  if (isAxiosError(error) && error.response) {
    return { status: error.response.status, body: error.response.data };
  }
  return {};
}

/** True when a call got no answer at all: no network, an unreachable host, a time-out. */
export function isNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}
