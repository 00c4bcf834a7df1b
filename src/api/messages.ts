import { type FailureRecord, toFailureRecord } from './failure';

function bodyOf(failure: FailureRecord): Record<string, unknown> | undefined {
  const data = failure.response?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The refusal body's `message`. */
export function serverMessage(error: unknown): string | undefined {
  const body = bodyOf(toFailureRecord(error));
  return nonEmpty(body?.message);
}

/** Every text of a refusal's `errors` (field name to a list or a single text), in order. */
export function flattenErrors(errors: unknown): string[] {
  if (typeof errors !== 'object' || errors === null) return [];
  return Object.values(errors as Record<string, unknown>).flatMap((value) => {
    const list = Array.isArray(value) ? value : [value];
    return list.filter((item): item is string => nonEmpty(item) !== undefined);
  });
}

export function serverErrors(error: unknown): string | undefined {
  const texts = flattenErrors(bodyOf(toFailureRecord(error))?.errors);
  return texts.length > 0 ? texts.join('\n') : undefined;
}

export interface FailureTextOptions {
  /** Use the `errors` lists after the server's message (default true). */
  errors?: boolean;
  /** Use the failure record's own message before the fallback (default true). */
  ownMessage?: boolean;
}

export const REFERENCE_LABEL = 'குறிப்பு எண்';

/**
 * What a failed call tells the user: the server's `message`, then its `errors` lists joined by
 * line breaks, then the failure's own message, then the screen's fixed text; and the server's
 * request id on a line of its own when the server answered.
 */
export function failureText(error: unknown, fallback: string, options: FailureTextOptions = {}) {
  const { errors = true, ownMessage = true } = options;
  const failure = toFailureRecord(error);
  const text =
    serverMessage(failure) ??
    (errors ? serverErrors(failure) : undefined) ??
    (ownMessage ? nonEmpty(failure.message) : undefined) ??
    fallback;
  // The server's id of the request, so that support can find it in the server's log.
  return failure.requestId ? `${text}\n(${REFERENCE_LABEL}: ${failure.requestId})` : text;
}
