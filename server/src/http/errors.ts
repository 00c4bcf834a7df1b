export type FieldErrors = Record<string, string[]>;

/** A refusal with the body the app reads: `message` and, for bad input, `errors` by field. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** English reason for the log, for refusals an operator should see (limits, overload). */
    readonly logReason?: string,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const unauthenticated = (message = 'Please sign in.') => new HttpError(401, message);
export const forbidden = (message = 'You are not allowed to do this.') =>
  new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const tooManyRequests = (message: string, logReason?: string) =>
  new HttpError(429, message, undefined, logReason);

/** 422 whose message is the first field error, as the app may show `message` alone. */
export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

export function fieldError(field: string, text: string): HttpError {
  return invalid({ [field]: [text] });
}
