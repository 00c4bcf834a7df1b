/** The reports' vocabulary: the seven report types and the values of the three filters. */

export const REPORT_TYPES = [
  { key: 'zel_voters', label: 'ZEL வாக்காளர்கள்' },
  { key: 'zel_pending', label: 'ZEL நிலுவை வாக்காளர்கள்' },
  { key: 'zel_voted', label: 'ZEL வாக்களித்தோர்' },
  { key: 'booth_wise', label: 'பூத் வாரியான புள்ளிவிவரங்கள்' },
  { key: 'zel_booth_wise', label: 'பூத் வாரியான ZEL வாக்குகள்' },
  { key: 'percentage', label: 'சதவீத அறிக்கை' },
  { key: 'issues', label: 'புகார்கள் அறிக்கை' },
] as const;

/**
 * Derived from the table above, so a new entry there widens this union by itself.
 */
export type ReportType = (typeof REPORT_TYPES)[number]['key'];

/**
 * The value of a filter that narrows nothing: the path builders leave it out of the query, and the
 * booth filters return the whole list for it.
 */
export const ALL = 'all';

export const STATUS_FILTERS = [
  { value: ALL, label: 'அனைத்தும்' },
  { value: 'pending', label: 'நிலுவை' },
  { value: 'in_progress', label: 'முன்னேற்றத்தில்' },
  { value: 'resolved', label: 'தீர்க்கப்பட்டது' },
] as const;

export const ISSUE_TYPE_FILTERS = [
  { value: ALL, label: 'அனைத்தும்' },
  { value: 'issue', label: 'பிரச்சனைகள்' },
  { value: 'development', label: 'மேம்பாடுகள்' },
] as const;

export interface ReportFilters {
  booth: string;
  status: string;
  issueType: string;
}

export const NO_FILTERS: ReportFilters = { booth: ALL, status: ALL, issueType: ALL };

/** What the screen asks for: one report type and its filters, changed as one step. */
export interface ReportSelection extends ReportFilters {
  /**
   * `string & {}` admits any text while editors still suggest the known keys; a plain `string`
   * would swallow the union. Code that branches on the type therefore needs a case for unknown
   * values.
   */
  type: ReportType | (string & {});
}

/**
 * An unknown type is shown by its own key.
 */
export function reportLabel(type: string): string {
  return REPORT_TYPES.find((report) => report.key === type)?.label ?? type;
}

export interface BoothOption {
  id: number | undefined;
  number: string;
}

/**
 * ALL comes first, then the booths in the given order. The value is the booth number as text, the
 * form in which the filters compare it.
 */
export function boothFilterOptions(options: BoothOption[]) {
  return [
    { value: ALL, label: 'அனைத்து பூத்' },
    ...options.map((option) => ({ value: option.number, label: `பூத் ${option.number}` })),
  ];
}
