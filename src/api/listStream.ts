import type { AxiosError } from 'axios';

/**
 * A long list read as it arrives: the voters are parsed a piece at a time while the rest is still
 * on its way, so a list of 100,000 is not one long parse after its last byte (a second or more on
 * a cheap phone, the page frozen meanwhile).
 *
 * The server's list body is `{"data":[{"id":…},{"id":…},…]}` with flat records that open with
 * `id`. `,{"id":` then only ever stands between two records: inside a JSON text a quote is
 * escaped, and after a closing quote comes `,`, `:` or `}`, never `id`. A body of another shape
 * is parsed whole at its end.
 */
const HEAD = '{"data":[';
const BOUNDARY = ',{"id":';

export interface ListParser {
  push(text: string): void;
  /** The whole body, as `JSON.parse` of it would give; throws as it would on a broken one. */
  end(): unknown;
}

export function listParser(): ListParser {
  let rest = '';
  // Unknown until the head has come; false: parsed whole at the end.
  let list: boolean | null = null;
  const parts: unknown[][] = [];
  return {
    push(text) {
      rest += text;
      if (list === null) {
        if (rest.length < HEAD.length) return;
        list = rest.startsWith(HEAD);
        if (list) rest = rest.slice(HEAD.length);
      }
      if (!list) return;
      const cut = rest.lastIndexOf(BOUNDARY);
      if (cut <= 0) return;
      parts.push(JSON.parse(`[${rest.slice(0, cut)}]`) as unknown[]);
      rest = rest.slice(cut + 1);
    },
    end() {
      if (!list) return JSON.parse(rest);
      const body = JSON.parse(HEAD + rest) as { data: unknown[] };
      if (parts.length === 0) return body;
      parts.push(body.data);
      return { ...body, data: parts.flat() };
    },
  };
}

export type Fetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

/**
 * A refusal or a time-out, shaped as axios's errors (its flag, code, config, request and
 * response), which the API client turns into its failure record; axios itself is not needed.
 */
function transportError(
  message: string,
  code: string,
  url: string,
  response?: AxiosError['response'],
): AxiosError {
  const config = { url, method: 'get' };
  return Object.assign(new Error(message), {
    name: 'AxiosError',
    isAxiosError: true,
    code,
    config,
    ...(response && { request: {}, response: { ...response, config }, status: response.status }),
  }) as unknown as AxiosError;
}

function refusal(url: string, status: number, data: unknown, headers: Headers): AxiosError {
  return transportError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    url,
    {
      status,
      statusText: '',
      data,
      headers: Object.fromEntries(headers.entries()),
    } as AxiosError['response'],
  );
}

/**
 * GET of a JSON list, read and parsed as it streams. Resolves with the status and the body;
 * rejects with an axios-shaped error (a refusal, a time-out) or the fetch's own failure.
 */
export async function streamedGet(
  fetchList: Fetch,
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ status: number; data: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchList(url, { headers, signal: controller.signal });
    if (!response.ok) {
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // Not JSON: the text itself, as axios leaves it.
      }
      throw refusal(url, response.status, data, response.headers);
    }
    const parser = listParser();
    const decoder = new TextDecoder();
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
    parser.push(decoder.decode());
    return { status: response.status, data: parser.end() };
  } catch (error) {
    if (controller.signal.aborted) {
      throw transportError(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT', url);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether this platform's fetch streams a body (browsers do; React Native's does not). */
export const canStream = (os: string) =>
  os === 'web' &&
  typeof fetch === 'function' &&
  typeof TextDecoder === 'function' &&
  typeof ReadableStream === 'function';
