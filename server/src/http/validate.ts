import { parseBoothNumber } from '../boothNumber.js';
import { invalid, type FieldErrors } from './errors.js';
import { fieldNamed, fieldSays, says, type Field, type Said } from './messages.js';

/** Thrown by a field rule with the text for that field. */
class Rejected extends Error {
  constructor(readonly said: Said) {
    super(said.en);
  }
}

export type Rule<T> = (value: unknown, field: Field) => T;
type Shape = Record<string, Rule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

// Nothing a person types: C0 and C1 controls and DEL (line breaks and tabs only where a field
// allows several lines), and UTF-16 halves without their partner, which are not text at all
// and would make the stored records invalid UTF-8.
// The noncharacters U+FFFE and U+FFFF are not text either.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]/u;
// The line and paragraph separators break a line as a newline does.
const LINE_BREAK_OR_TAB = /[\t\n\r\u2028\u2029]/u;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// Spaces and invisible format characters (zero-width space, joiners): a text of only these is blank.
const VISIBLE = /[^\p{White_Space}\p{Cf}]/u;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function isBlank(value: unknown): boolean {
  return isAbsent(value) || (typeof value === 'string' && !VISIBLE.test(value));
}

/**
 * Checks every field of `shape` against `input` and returns the parsed values, or throws
 * one 422 listing every failing field. Fields outside the shape are ignored.
 */
export function parse<S extends Shape>(input: unknown, shape: S): Parsed<S> {
  if (input === undefined || input === null) input = {};
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw invalid({ body: [says.bodyNotObject] });
  }
  const source = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [key, rule] of Object.entries(shape)) {
    try {
      out[key] = rule(Object.hasOwn(source, key) ? source[key] : undefined, fieldNamed(key));
    } catch (error) {
      if (!(error instanceof Rejected)) throw error;
      errors[key] = [error.said];
    }
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return out as Parsed<S>;
}

interface TextOptions {
  max?: number;
  /** Line breaks and tabs are allowed (descriptions, addresses). */
  multiline?: boolean;
  pattern?: RegExp;
  patternSays?: (field: Field) => Said;
  transform?: (text: string) => string;
}

/** Clean text only: a number or anything else is refused, never turned into text. */
function textValue(value: unknown, field: Field, options: TextOptions): string {
  if (typeof value !== 'string') throw new Rejected(fieldSays.notText(field));
  let text = value.trim();
  if (
    CONTROL.test(text) ||
    LONE_SURROGATE.test(text) ||
    (!options.multiline && LINE_BREAK_OR_TAB.test(text))
  ) {
    throw new Rejected(fieldSays.badCharacters(field));
  }
  if (options.transform) text = options.transform(text);
  const max = options.max ?? 255;
  // Counted in characters, not UTF-16 units; never more characters than units.
  if (text.length > max && [...text].length > max)
    throw new Rejected(fieldSays.tooLong(field, max));
  if (options.pattern && !options.pattern.test(text)) {
    throw new Rejected((options.patternSays ?? fieldSays.format)(field));
  }
  return text;
}

/** A required text, trimmed; blank (spaces or invisible characters only) is missing. */
export const text =
  (options: TextOptions = {}): Rule<string> =>
  (value, field) => {
    if (isBlank(value)) throw new Rejected(fieldSays.required(field));
    return textValue(value, field, options);
  };

/** An optional text, trimmed; blank or absent gives null. */
export const optionalText =
  (options: TextOptions = {}): Rule<string | null> =>
  (value, field) =>
    isBlank(value) ? null : textValue(value, field, options);

const voterIdOptions: TextOptions = {
  max: 32,
  transform: (t) => t.toUpperCase(),
  pattern: /^[A-Z0-9][A-Z0-9/-]*$/,
  patternSays: fieldSays.voterIdFormat,
};

// Rules without settings are made once, not on every request.
const voterIdRule = text(voterIdOptions);
const optionalVoterIdRule = optionalText(voterIdOptions);

/** A voter ID to store: letters, digits, "/" and "-", upper-cased. */
export const voterId = (): Rule<string> => voterIdRule;
export const optionalVoterId = (): Rule<string | null> => optionalVoterIdRule;

/**
 * A voter ID to look up: any clean text, upper-cased. One that no voter can have is simply
 * not found, so the screens show "not found" rather than an input error.
 */
const voterLookupRule = text({ max: Number.MAX_SAFE_INTEGER, transform: (t) => t.toUpperCase() });
export const voterLookup = (): Rule<string> => voterLookupRule;

const emailRule = text({
  max: 254,
  transform: (t) => t.toLowerCase(),
  pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  patternSays: fieldSays.email,
});
export const email = (): Rule<string> => emailRule;

const otpRule = text({ max: 6, pattern: /^\d{6}$/, patternSays: fieldSays.otp });
export const otp = (): Rule<string> => otpRule;

// Kept as typed: people write "+91 98765-43210", "(0431) 2345678", "9876543210*" or "/2" for
// a second line, and the screens make the digits for call and WhatsApp links themselves.
const phoneOptions: TextOptions = {
  max: 32,
  pattern: /^(?=.*\d)[\d+\-()*#/ ]+$/,
  patternSays: fieldSays.phone,
};
const phoneRule = text(phoneOptions);
const optionalPhoneRule = optionalText(phoneOptions);
export const phone = (): Rule<string> => phoneRule;
export const optionalPhone = (): Rule<string | null> => optionalPhoneRule;

const boothNumberRule: Rule<string> = (value, field) => {
  if (isBlank(value)) throw new Rejected(fieldSays.required(field));
  const number = parseBoothNumber(value);
  if (number === null) throw new Rejected(fieldSays.boothNumber(field));
  return number;
};
/** Booth numbers travel as numbers or texts; they are kept in the canonical text form. */
export const boothNumber = (): Rule<string> => boothNumberRule;

/** A booth number, or null when absent, blank or `all` (a filter's "every booth"). */
export const boothFilter = (): Rule<string | null> => (value, field) => {
  if (isBlank(value) || value === 'all') return null;
  return boothNumber()(value, field);
};

function booleanValue(value: unknown, field: Field): boolean {
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === false || value === 0 || value === 'false' || value === '0') return false;
  throw new Rejected(fieldSays.boolean(field));
}

export const bool =
  (fallback?: boolean): Rule<boolean> =>
  (value, field) => {
    if (isAbsent(value)) {
      if (fallback === undefined) throw new Rejected(fieldSays.required(field));
      return fallback;
    }
    return booleanValue(value, field);
  };

const isTrueRule: Rule<true> = (value, field) => {
  if (isAbsent(value)) throw new Rejected(fieldSays.required(field));
  if (!booleanValue(value, field)) throw new Rejected(fieldSays.mustBeTrue(field));
  return true;
};
/** A boolean that must be true: the app only ever sends true here. */
export const isTrue = (): Rule<true> => isTrueRule;

export const oneOf =
  <T extends string>(values: readonly T[], fallback?: T): Rule<T> =>
  (value, field) => {
    if (isBlank(value)) {
      if (fallback === undefined) throw new Rejected(fieldSays.required(field));
      return fallback;
    }
    if (typeof value === 'string' && (values as readonly string[]).includes(value.trim()))
      return value.trim() as T;
    throw new Rejected(fieldSays.oneOf(field, values));
  };

export const integer =
  (options: { min: number; max: number; fallback?: number }): Rule<number> =>
  (value, field) => {
    if (isBlank(value)) {
      if (options.fallback === undefined) throw new Rejected(fieldSays.required(field));
      return options.fallback;
    }
    const number =
      typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      throw new Rejected(fieldSays.wholeNumber(field));
    }
    if (number < options.min || number > options.max) {
      throw new Rejected(fieldSays.between(field, options.min, options.max));
    }
    return number;
  };

/** A positive database id, or null when absent. */
export const optionalId = (): Rule<number | null> => (value, field) => {
  if (isBlank(value)) return null;
  return integer({ min: 1, max: Number.MAX_SAFE_INTEGER })(value, field);
};

function decimalValue(value: unknown, field: Field, limit: number): number {
  const number =
    typeof value === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw new Rejected(fieldSays.number(field));
  if (Math.abs(number) > limit) throw new Rejected(fieldSays.between(field, -limit, limit));
  return number;
}

export const coordinate =
  (limit: 90 | 180): Rule<number> =>
  (value, field) => {
    if (isBlank(value)) throw new Rejected(fieldSays.required(field));
    return decimalValue(value, field, limit);
  };

export const optionalCoordinate =
  (limit: 90 | 180): Rule<number | null> =>
  (value, field) =>
    isBlank(value) ? null : decimalValue(value, field, limit);

const SECRET = /^[A-Za-z0-9_-]{32,128}$/;

/**
 * A sign-in ticket or device key as the server hands them out; anything else counts as absent,
 * since the person signing in could not mend it.
 */
export const secretKey = (): Rule<string | null> => (value) =>
  typeof value === 'string' && SECRET.test(value) ? value : null;
