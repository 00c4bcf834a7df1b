/** The server's records as the app reads them; every field may be missing on the wire. */

export type Role =
  'admin' | 'agent' | 'booth_incharge' | 'volunteer' | 'super_admin' | (string & {});
/**
 * These unions exist only while compiling; a value the server adds later still arrives at run
 * time, so a switch over them needs a default path.
 */
export type Preference = 'pending' | 'voted_zel' | 'voted_others';
export type IssueType = 'issue' | 'development';
export type IssueStatus = 'pending' | 'in_progress' | 'resolved';
/**
 * Shares only 'pending' with Preference, so the two types cannot be assigned to each other without
 * a mapping.
 */
export type VoterReportType = 'pending' | 'zel_pending' | 'zel_voted';
/** Booth numbers travel as text or number; the app compares them as decimal text. */
export type BoothNumber = string | number;
/** Positions arrive as numbers or decimal texts. */
export type Coordinate = number | string | null;

/**
 * The object form of an entry in User.booths; even its booth_number may be absent.
 */
export interface UserBooth {
  id?: number;
  booth_number?: BoothNumber;
  area_name?: string;
}

export interface User {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  role?: Role;
  area?: string;
  district?: string;
  /**
   * Entries come in two forms, such as { booth_number: '12' } or a bare 12, so check typeof before
   * reading a field.
   */
  booths?: (UserBooth | BoothNumber)[];
  /** False once an administrator has switched the account off. */
  active?: boolean;
}

export interface Booth {
  id?: number;
  booth_number?: BoothNumber;
  area_name?: string;
  address?: string | null;
  total_voters?: number;
  total_houses?: number;
  /**
   * Absent, null, 13.08 and '13.08' all fit this type, so convert and check the value before any
   * arithmetic or map use.
   */
  latitude?: Coordinate;
  longitude?: Coordinate;
}

export interface Voter {
  id?: number;
  voter_id?: string;
  name?: string;
  phone?: string | null;
  booth_number?: BoothNumber;
  area?: string;
  house_number?: string | null;
  need_pickup?: boolean;
  /**
   * The preference is held apart from `voted` below, so neither field can be derived from the
   * other by type.
   */
  status?: Preference;
  voted?: boolean;
  updated_at?: string;
  latitude?: Coordinate;
  longitude?: Coordinate;
  slip_sent?: boolean;
  party?: string;
  is_zel_supporter?: boolean;
  serial_number?: string;
  part_number?: string;
}

export interface Issue {
  id?: number;
  type?: IssueType;
  status?: IssueStatus;
  title?: string;
  description?: string;
  voter_id?: string;
  area?: string;
  booth_number?: BoothNumber;
  house_number?: string;
  latitude?: Coordinate;
  longitude?: Coordinate;
  image_path?: string;
  created_at?: string;
  created_by?: { name?: string };
}

export interface DashboardStats {
  total_houses_visited?: number;
  total_voted?: number;
  pending_votes?: number;
  need_pickup?: number;
  voted_zel?: number;
  voted_others?: number;
}

export interface BoothStat {
  booth_number?: BoothNumber;
  area?: string;
  location?: string;
  total_voters?: number;
  voted?: number;
  pending?: number;
  need_pickup?: number;
}

export interface DashboardBody {
  stats?: DashboardStats;
  booth_stats?: BoothStat[];
}

export interface BoothWiseRow {
  booth_number?: BoothNumber;
  area?: string;
  total_voters?: number;
  voted?: number;
  pending?: number;
  /**
   * May be a number or a text; convert it before comparing or sorting, because as texts '9' sorts
   * after '10'.
   */
  voted_percentage?: number | string;
  need_pickup?: number;
  zel_total?: number;
  zel_voted?: number;
  zel_pending?: number;
  zel_percentage?: number | string;
  others_voted?: number;
}

export interface BoothWiseSummary {
  total_voters?: number;
  total_voted?: number;
  total_pending?: number;
  overall_percentage?: number | string;
  total_need_pickup?: number;
  total_zel_voted?: number;
  total_zel_pending?: number;
}

export interface IssuesSummary {
  total_issues?: number;
  total_developments?: number;
  pending_issues?: number;
  resolved_issues?: number;
}

/**
 * S defaults to undefined, so a list type that names no summary type cannot have its summary read
 * as anything else.
 */
export interface ListBody<T, S = undefined> {
  data?: T[];
  summary?: S;
}

export interface ActionBody {
  success?: boolean;
  message?: string;
  /**
   * Maps a field name to one text or a list of texts, the two forms flattenErrors accepts.
   */
  errors?: Record<string, string[] | string>;
}

export interface RefusalBody {
  message?: string;
  errors?: Record<string, string[] | string>;
}

// Request bodies.
export interface SendOtpBody {
  email: string;
}
export interface VerifyOtpBody {
  email: string;
  otp: string;
}
export interface VerifyOtpReply {
  /**
   * Optional even in a successful reply's type, so a caller has to test for the token before
   * starting a session with it.
   */
  token?: string;
  user?: User;
}
export interface ValidateVoterBody {
  voter_id: string;
}
/**
 * Unlike the Voter record, no field may be left out: an unknown phone, house number or position is
 * sent as an explicit null.
 */
export interface RegisterVoterBody {
  voter_id: string;
  name: string;
  phone: string | null;
  booth_number: string;
  area: string;
  house_number: string | null;
  need_pickup: boolean;
  status: Preference;
  latitude: number | null;
  longitude: number | null;
}
export interface BoothEntryBody {
  voter_id: string;
  booth_number: string;
  /**
   * The literal type lets this body only mark a vote; sending false does not compile.
   */
  voted: true;
}
export interface CreateUserBody {
  name: string;
  email: string;
  phone: string;
  role: string;
  /**
   * Null stands for no booth; the key itself must still be present.
   */
  booth_id: number | null;
}
/**
 * Stricter than the Booth record that comes back: the number is text only and coordinates are
 * numbers or null, so form input must be converted first.
 */
export interface BoothBody {
  booth_number: string;
  area_name: string;
  address: string | null;
  total_voters: number;
  total_houses: number;
  latitude: number | null;
  longitude: number | null;
}
export interface SlipStatusBody {
  voter_id: string;
  /**
   * As with `voted` in BoothEntryBody, the literal type allows setting the mark but not clearing
   * it.
   */
  slip_sent: true;
}
export interface IssueStatusBody {
  status: IssueStatus;
}

/** A list body's `data`, an empty list when absent or not a list. */
export function listOf<T>(body: unknown): T[] {
  // The cast checks nothing at run time. Optional chaining covers null and undefined, and a text
  // body such as an HTML page has no `data`, so it also ends as an empty list.
  const data = (body as ListBody<T> | null | undefined)?.data;
  // Only the list itself is checked, not its items: T is the caller's promise. The array is the
  // body's own, not a copy, so sorting it in place changes the body too.
  return Array.isArray(data) ? data : [];
}
