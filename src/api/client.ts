import type { AxiosInstance, RawAxiosRequestHeaders } from 'axios';

import { apiBaseUrl } from '@/app/settings';
import { tokenStore } from '@/platform/tokenStore';
import { sessionWork } from '@/session/sessionWork';

import { Platform } from 'react-native';

import { type AxiosModule, loadAxios } from './axiosModule';
import { changesData, dataChanges } from './changes';
import { toFailureRecord } from './failure';
import { lazyModule } from './lazyModule';
import { canStream, streamedGet } from './listStream';

export interface Reply<T = unknown> {
  status: number;
  data: T;
}

export interface ApiClientOptions {
  baseURL: string;
  timeout?: number;
  readToken?: () => Promise<string | null>;
  /** Where axios comes from (in browsers a chunk fetched with the first request). */
  loadHttp?: () => Promise<AxiosModule>;
}

export interface GetOptions {
  /** "blob" for a file such as an issue's photo, "text" for a CSV file; JSON otherwise. */
  responseType?: 'json' | 'blob' | 'text';
}

export interface PostOptions {
  /** A longer wait than REQUEST_TIMEOUT_MS, for a spreadsheet the server checks and loads before it answers. */
  timeoutMs?: number;
}

export interface ApiClient {
  readonly baseURL: string;
  get<T = unknown>(path: string, options?: GetOptions): Promise<Reply<T>>;
  /**
   * GET of a long list body (`{"data":[…]}`): in browsers read and parsed while it streams, so
   * that no one long parse follows its last byte; elsewhere the same as `get`.
   */
  getList<T = unknown>(path: string): Promise<Reply<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    headers?: RawAxiosRequestHeaders,
    options?: PostOptions,
  ): Promise<Reply<T>>;
  put<T = unknown>(path: string, body?: unknown): Promise<Reply<T>>;
  delete<T = unknown>(path: string): Promise<Reply<T>>;
  /** POST of a multipart form; `onProgress` hears the share of the body sent, 0 to 1. */
  upload<T = unknown>(
    path: string,
    form: FormData,
    onProgress?: (fraction: number) => void,
  ): Promise<Reply<T>>;
}

/** The share sent, from what axios reports; null when the total is unknown. */
export function uploadedShare(event: { loaded: number; total?: number; progress?: number }) {
  const share = event.progress ?? (event.total ? event.loaded / event.total : undefined);
  return share === undefined || !Number.isFinite(share) ? null : Math.min(1, Math.max(0, share));
}

export const REQUEST_TIMEOUT_MS = 30000;

/** Header of the send-later queue: the server answers a repeated key as the first time. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Every call resolves with the reply or rejects with a FailureRecord. */
export function createApiClient({
  baseURL,
  timeout = REQUEST_TIMEOUT_MS,
  readToken = () => tokenStore.getToken(),
  loadHttp = loadAxios,
}: ApiClientOptions): ApiClient {
  // Made on the first request; a failed fetch of axios fails that request and the next tries again.
  const instance = lazyModule(async (): Promise<AxiosInstance> => {
    const http = (await loadHttp()).create({
      baseURL,
      timeout,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      transitional: { clarifyTimeoutError: true },
    });
    http.interceptors.request.use(async (config) => {
      let token: string | null = null;
      try {
        token = await readToken();
      } catch {
        // An unreadable store sends the request without a token, as if signed out.
      }
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    return http;
  });

  type Call<T> = () => Promise<{ status: number; data: T }>;
  const send = async <T>(request: Call<T>) => {
    try {
      const { status, data } = await request();
      return { status, data };
    } catch (error) {
      throw toFailureRecord(error);
    }
  };
  // An answer that comes after sign-out is dropped: the screen that asked has gone.
  const run = <T>(request: Call<T>) => sessionWork.hold(send(request));
  const withHttp =
    <T>(request: (http: AxiosInstance) => Promise<{ status: number; data: T }>): Call<T> =>
    async () =>
      request(await instance());

  // A write the server accepted makes every list loaded before it out of date.
  const write = async <T>(method: 'post' | 'put' | 'delete', path: string, reply: Promise<T>) => {
    const answer = await reply;
    if (changesData(method, path)) dataChanges.bump();
    return answer;
  };

  const streamed = async <T>(path: string) => {
    let token: string | null = null;
    try {
      token = await readToken();
    } catch {
      // As for every other request: sent without a token.
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const url = `${baseURL.replace(/\/+$/, '')}${path}`;
    return (await streamedGet(fetch, url, headers, timeout)) as { status: number; data: T };
  };

  return {
    baseURL,
    get: (path, options) =>
      run(
        withHttp((http) =>
          http.get(path, options?.responseType && { responseType: options.responseType }),
        ),
      ),
    // A streamed list needs no axios.
    getList: <T>(path: string) =>
      run<T>(
        canStream(Platform.OS) ? () => streamed<T>(path) : withHttp((http) => http.get<T>(path)),
      ),
    post: (path, body, headers, options) =>
      write(
        'post',
        path,
        run(
          withHttp((http) =>
            http.post(
              path,
              body,
              headers || options?.timeoutMs
                ? { headers, ...(options?.timeoutMs ? { timeout: options.timeoutMs } : {}) }
                : undefined,
            ),
          ),
        ),
      ),
    put: (path, body) => write('put', path, run(withHttp((http) => http.put(path, body)))),
    delete: (path) => write('delete', path, run(withHttp((http) => http.delete(path)))),
    upload: (path, form, onProgress) =>
      write(
        'post',
        path,
        run(
          withHttp((http) =>
            http.post(path, form, {
              headers: { 'Content-Type': 'multipart/form-data' },
              onUploadProgress: (event) => {
                const share = uploadedShare(event);
                if (onProgress && share !== null) onProgress(share);
              },
            }),
          ),
        ),
      ),
  };
}

export const apiClient = createApiClient({ baseURL: apiBaseUrl });

export interface ConnectionResult {
  success: boolean;
  data?: unknown;
  error?: string;
  url: string;
}

const reachableListeners = new Set<() => void>();

/** Calls `listener` after every health check that succeeded; returns the way to stop. */
export function onServerReachable(listener: () => void): () => void {
  reachableListeners.add(listener);
  return () => {
    reachableListeners.delete(listener);
  };
}

/** GET "/health"; never fails to its caller. */
export async function testConnection(client: ApiClient = apiClient): Promise<ConnectionResult> {
  try {
    const { data } = await client.get('/health');
    reachableListeners.forEach((listener) => listener());
    return { success: true, data, url: client.baseURL };
  } catch (error) {
    return { success: false, error: toFailureRecord(error).message, url: client.baseURL };
  }
}
