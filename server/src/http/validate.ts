import { invalid, type FieldErrors } from './errors.js';

/** Thrown by a field rule; the message names the field through `label`. */
class Rejected extends Error {}

export type Rule<T> = (value: unknown, label: string) => T;
type Shape = Record<string, Rule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

const labelOf = (field: string) => field.replace(/_/g, ' ');

function isBlank(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/**
 * Checks every field of `shape` against `input` and returns the parsed values, or throws
 * one 422 listing every failing field. Fields outside the shape are ignored.
 */
export function parse<S extends Shape>(input: unknown, shape: S): Parsed<S> {
  if (input === undefined || input === null) input = {};
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw invalid({ body: ['The request body must be a JSON object.'] });
  }
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [field, rule] of Object.entries(shape)) {
    try {
      out[field] = rule(source[field], labelOf(field));
    } catch (error) {
      if (!(error instanceof Rejected)) throw error;
      errors[field] = [error.message];
    }
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return out as Parsed<S>;
}

interface TextOptions {
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
  transform?: (text: string) => string;
}

function textValue(value: unknown, label: string, options: TextOptions): string {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw new Rejected(`The ${label} must be a string.`);
  if (options.transform) text = options.transform(text);
  const max = options.max ?? 255;
  if ([...text].length > max)
    throw new Rejected(`The ${label} may not be greater than ${max} characters.`);
  if (options.pattern && !options.pattern.test(text)) {
    throw new Rejected(
      options.patternMessage?.replace(':label', label) ?? `The ${label} format is invalid.`,
    );
  }
  return text;
}

/** A required text, trimmed. */
export const text =
  (options: TextOptions = {}): Rule<string> =>
  (value, label) => {
    if (isBlank(value)) throw new Rejected(`The ${label} field is required.`);
    return textValue(value, label, options);
  };

/** An optional text, trimmed; blank or absent gives null. */
export const optionalText =
  (options: TextOptions = {}): Rule<string | null> =>
  (value, label) =>
    isBlank(value) ? null : textValue(value, label, options);

export const voterId = (): Rule<string> =>
  text({
    max: 32,
    transform: (t) => t.toUpperCase(),
    pattern: /^[A-Z0-9][A-Z0-9/-]*$/,
    patternMessage: 'The :label may only contain letters, digits, "/" and "-".',
  });

export const email = (): Rule<string> =>
  text({
    max: 254,
    transform: (t) => t.toLowerCase(),
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    patternMessage: 'The :label must be a valid email address.',
  });

const phoneOptions: TextOptions = {
  max: 20,
  pattern: /^\+?[0-9][0-9 ()-]*$/,
  patternMessage: 'The :label may only contain digits, spaces, "+", "-" and brackets.',
};
export const phone = (): Rule<string> => text(phoneOptions);
export const optionalPhone = (): Rule<string | null> => optionalText(phoneOptions);

/** Booth numbers travel as numbers or texts; they are kept as decimal text without leading zeros. */
export function normaliseBoothNumber(value: unknown): string | null {
  let raw: string;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) raw = String(value);
  else if (typeof value === 'string') raw = value.trim();
  else return null;
  if (!/^\d{1,9}$/.test(raw)) return null;
  return String(Number(raw));
}

export const boothNumber = (): Rule<string> => (value, label) => {
  if (isBlank(value)) throw new Rejected(`The ${label} field is required.`);
  const number = normaliseBoothNumber(value);
  if (number === null) throw new Rejected(`The ${label} must be a number of at most 9 digits.`);
  return number;
};

function booleanValue(value: unknown, label: string): boolean {
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === false || value === 0 || value === 'false' || value === '0') return false;
  throw new Rejected(`The ${label} field must be true or false.`);
}

export const bool =
  (fallback?: boolean): Rule<boolean> =>
  (value, label) => {
    if (value === undefined || value === null) {
      if (fallback === undefined) throw new Rejected(`The ${label} field is required.`);
      return fallback;
    }
    return booleanValue(value, label);
  };

/** A boolean that must be true: the app only ever sends true here. */
export const isTrue = (): Rule<true> => (value, label) => {
  if (value === undefined || value === null) throw new Rejected(`The ${label} field is required.`);
  if (!booleanValue(value, label)) throw new Rejected(`The ${label} field must be true.`);
  return true;
};

export const oneOf =
  <T extends string>(values: readonly T[], fallback?: T): Rule<T> =>
  (value, label) => {
    if (isBlank(value)) {
      if (fallback === undefined) throw new Rejected(`The ${label} field is required.`);
      return fallback;
    }
    if (typeof value === 'string' && (values as readonly string[]).includes(value.trim()))
      return value.trim() as T;
    throw new Rejected(`The selected ${label} is invalid. Allowed: ${values.join(', ')}.`);
  };

export const integer =
  (options: { min: number; max: number; fallback?: number }): Rule<number> =>
  (value, label) => {
    if (isBlank(value)) {
      if (options.fallback === undefined) throw new Rejected(`The ${label} field is required.`);
      return options.fallback;
    }
    const number =
      typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      throw new Rejected(`The ${label} must be a whole number.`);
    }
    if (number < options.min || number > options.max) {
      throw new Rejected(`The ${label} must be between ${options.min} and ${options.max}.`);
    }
    return number;
  };

/** A positive database id, or null when absent. */
export const optionalId = (): Rule<number | null> => (value, label) => {
  if (isBlank(value)) return null;
  return integer({ min: 1, max: Number.MAX_SAFE_INTEGER })(value, label);
};

function decimalValue(value: unknown, label: string, limit: number): number {
  const number =
    typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw new Rejected(`The ${label} must be a number.`);
  if (Math.abs(number) > limit)
    throw new Rejected(`The ${label} must be between -${limit} and ${limit}.`);
  return number;
}

export const coordinate =
  (limit: 90 | 180): Rule<number> =>
  (value, label) => {
    if (isBlank(value)) throw new Rejected(`The ${label} field is required.`);
    return decimalValue(value, label, limit);
  };

export const optionalCoordinate =
  (limit: 90 | 180): Rule<number | null> =>
  (value, label) =>
    isBlank(value) ? null : decimalValue(value, label, limit);
