import type { AxiosError } from 'axios';

export const MESSAGE_TIMEOUT = 'Request timeout';
export const MESSAGE_HTTP = 'Network error. Please try again.';
export const MESSAGE_UNREACHABLE = 'Cannot connect to server';

/** What the request was, for the log; never its headers, so never the bearer token. */
export interface RequestSummary {
  method?: string;
  url?: string;
}

/** The transport's failure stripped to what a log needs. */
export interface TransportError {
  name: string;
  code?: string;
  message: string;
}

/** A request id as the server makes them; anything else in the header is not shown. */
const REQUEST_ID = /^[\w.:-]{1,64}$/;

export interface FailureRecord {
  message: string;
  response?: { status: number; data: unknown };
  status?: number;
  /** The server's id of the request (`X-Request-Id`), which its log lines carry, for support. */
  requestId?: string;
  request?: RequestSummary;
  originalError?: TransportError;
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FailureRecord).message === 'string' &&
    'originalError' in value
  );
}

function summarise(error: unknown): TransportError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(typeof code === 'string' && { code }) };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * axios's own test (its flag, not the class), here so that only a request fetches axios; the
 * streamed lists' failures carry the flag too.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** Turns whatever a request threw into the one failure form every caller reads. */
export function toFailureRecord(error: unknown): FailureRecord {
  if (isFailureRecord(error)) return error;
  if (!isAxiosError(error)) {
    // Failed while preparing the request: it never went out.
    return { message: MESSAGE_UNREACHABLE, originalError: summarise(error) };
  }
  const timedOut =
    error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message));
  const record: FailureRecord = {
    message: timedOut ? MESSAGE_TIMEOUT : error.response ? MESSAGE_HTTP : MESSAGE_UNREACHABLE,
    originalError: summarise(error),
  };
  if (error.response) {
    record.response = { status: error.response.status, data: error.response.data };
    record.status = error.response.status;
    const id: unknown = error.response.headers?.['x-request-id'];
    if (typeof id === 'string' && REQUEST_ID.test(id)) record.requestId = id;
  }
  if (error.request) {
    record.request = { method: error.config?.method?.toUpperCase(), url: error.config?.url };
  }
  return record;
}
