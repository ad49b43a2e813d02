// A small HTTP client on the platform's fetch: JSON in and out, a base address, query
// parameters, a time-out per request, and interceptors around each request and answer.

/** Query parameters; absent and null ones are left out. */
export type Params = object;

export interface RequestConfig {
  url: string;
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  baseURL?: string;
  params?: Params;
  /** Sent as JSON. */
  data?: unknown;
  headers?: Record<string, string | undefined>;
  /** Milliseconds until the request is given up; none when absent or 0. */
  timeout?: number;
  /** 'text' answers the body as it came; otherwise a JSON body is parsed. */
  responseType?: 'json' | 'text';
  /** Kept for callers that mark their own requests. */
  [mark: `_${string}`]: unknown;
}

export type Config = Omit<RequestConfig, 'url' | 'method' | 'data'>;

export interface Answer<T = unknown> {
  data: T;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  config: RequestConfig;
}

/**
 * A request that failed: with `response` when the service answered other than 2xx, without
 * when no answer came (no network, an unreachable host, the time-out passed).
 */
export class HttpError extends Error {
  readonly isHttpError = true;
  constructor(
    message: string,
    readonly code: 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED',
    readonly config: RequestConfig,
    readonly response?: Answer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return (error as { isHttpError?: unknown } | null)?.isHttpError === true;
}

function address(config: RequestConfig): string {
  const base = config.baseURL && !/^[a-z]+:\/\//i.test(config.url) ? config.baseURL : '';
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(config.params ?? {}) as [string, unknown][])
    if (value !== undefined && value !== null) query.append(name, String(value));
  const search = query.toString();
  if (!search) return base + config.url;
  return base + config.url + (config.url.includes('?') ? '&' : '?') + search;
}

function readBody(text: string, type: RequestConfig['responseType']): unknown {
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one request as it stands, interceptors aside. */
export async function send<T>(config: RequestConfig): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers ?? {}))
    if (value !== undefined) headers[name] = value;
  const hasBody = config.data !== undefined;
  if (!hasBody) {
    for (const name of Object.keys(headers))
      if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, config.timeout)
      : undefined;
  let status: number;
  let text: string;
  const answerHeaders: Record<string, string> = {};
  try {
    const res = await fetch(address(config), {
      method: config.method ?? 'GET',
      headers,
      body: hasBody ? JSON.stringify(config.data) : undefined,
      signal: abort.signal,
    });
    res.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
    status = res.status;
    text = await res.text();
  } catch {
    throw timedOut
      ? new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)
      : new HttpError('Network Error', 'ERR_NETWORK', config);
  } finally {
    clearTimeout(timer);
  }
  const answer: Answer<T> = {
    data: readBody(text, config.responseType) as T,
    status,
    headers: answerHeaders,
    config,
  };
  if (status < 200 || status >= 300)
    throw new HttpError(
      `Request failed with status code ${status}`,
      'ERR_BAD_RESPONSE',
      config,
      answer,
    );
  return answer;
}

type RequestStep = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type AnswerStep = (answer: Answer) => Answer | Promise<Answer>;
type FailureStep = (error: unknown) => unknown;

/** Steps run in the order they were added. */
class Steps<F, R = never> {
  readonly list: { fulfilled?: F; rejected?: R }[] = [];
  use(fulfilled?: F, rejected?: R): void {
    this.list.push({ fulfilled, rejected });
  }
}

export interface Client {
  <T = unknown>(config: RequestConfig): Promise<Answer<T>>;
  defaults: { baseURL: string; headers: Record<string, string> };
  interceptors: {
    request: Steps<RequestStep>;
    response: Steps<AnswerStep, FailureStep>;
  };
  get<T = unknown>(url: string, config?: Config): Promise<Answer<T>>;
  delete<T = unknown>(url: string, config?: Config): Promise<Answer<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: Config): Promise<Answer<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: Config): Promise<Answer<T>>;
}

/** A client with a base address and headers sent with every request. */
export function createClient(defaults: { baseURL: string; headers: Record<string, string> }) {
  const interceptors = {
    request: new Steps<RequestStep>(),
    response: new Steps<AnswerStep, FailureStep>(),
  };
  const request = async <T>(given: RequestConfig): Promise<Answer<T>> => {
    let config: RequestConfig = {
      ...given,
      baseURL: given.baseURL ?? client.defaults.baseURL,
      headers: { ...client.defaults.headers, ...given.headers },
    };
    for (const step of interceptors.request.list)
      if (step.fulfilled) config = await step.fulfilled(config);
    let outcome: Promise<Answer> = send(config);
    for (const step of interceptors.response.list)
      outcome = outcome.then(step.fulfilled, step.rejected) as Promise<Answer>;
    return outcome as Promise<Answer<T>>;
  };
  const client = Object.assign(request, {
    defaults,
    interceptors,
    get: <T>(url: string, config?: Config) => request<T>({ ...config, url, method: 'GET' }),
    delete: <T>(url: string, config?: Config) => request<T>({ ...config, url, method: 'DELETE' }),
    post: <T>(url: string, data?: unknown, config?: Config) =>
      request<T>({ ...config, url, data, method: 'POST' }),
    patch: <T>(url: string, data?: unknown, config?: Config) =>
      request<T>({ ...config, url, data, method: 'PATCH' }),
  }) as Client;
  return client;
}
