import type { ApiClient } from '@/api/client';
import type {
  Booth,
  BoothWiseRow,
  BoothWiseSummary,
  Issue,
  IssuesSummary,
  Voter,
} from '@/api/records';
import { listOf } from '@/navigation/shared';

import { ALL, type BoothOption, type ReportFilters, type ReportSelection } from './reportTypes';

export type ReportSummary = BoothWiseSummary | IssuesSummary;

/** Where each step's result goes; a step replaces its slot only once its reply has come. */
export interface ReportSink {
  setBoothOptions(options: BoothOption[]): void;
  setVoters(voters: Voter[]): void;
  setBoothRows(rows: BoothWiseRow[]): void;
  setIssues(issues: Issue[]): void;
  setSummary(summary: ReportSummary | null): void;
}

/** The issues report's path: set filters only, in the order status, type, booth. */
export function issuesPath({ status, issueType, booth }: ReportFilters): string {
  const query = (
    [
      ['status', status],
      ['type', issueType],
      ['booth_number', booth],
    ] as const
  )
    .filter(([, value]) => value !== ALL)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `/admin/issues-filtered?${query}` : '/admin/issues-filtered';
}

/**
 * The report asks for each voter in the card's lean form (`fields=card`): what the cards, counts
 * and position sheet read, about half the bytes of the whole record for a cheap phone to parse.
 */
export function voterPath(type: string): string {
  if (type === 'zel_pending' || type === 'zel_voted')
    return `/admin/voter-reports?type=${type}&fields=card`;
  return '/admin/zel-voters?fields=card';
}

const STATISTICS = ['booth_wise', 'zel_booth_wise', 'percentage'];

/** The requests of one load after the booth list, in the order they are sent. */
export function reportRequests(selection: ReportSelection): string[] {
  const paths: string[] = [];
  if (selection.type.includes('zel')) paths.push(voterPath(selection.type));
  if (STATISTICS.includes(selection.type)) paths.push('/admin/booth-wise-stats');
  if (selection.type === 'issues') paths.push(issuesPath(selection));
  return paths;
}

function summaryOf(body: unknown): ReportSummary | null {
  const summary = (body as { summary?: unknown } | null)?.summary;
  return typeof summary === 'object' && summary !== null ? (summary as ReportSummary) : null;
}

function boothOptions(body: unknown): BoothOption[] {
  return listOf<Booth>(body).map((booth) => ({
    id: booth.id,
    number: booth.booth_number === undefined ? '' : String(booth.booth_number),
  }));
}

/**
 * One load of the selected report: the booth list first, then the report's own requests, one
 * after the other. A failure stops the run; what was already replaced stays replaced.
 * Resolves true when every request succeeded; never rejects.
 */
export async function loadReports(
  client: ApiClient,
  selection: ReportSelection,
  sink: ReportSink,
): Promise<boolean> {
  try {
    sink.setBoothOptions(boothOptions((await client.get('/admin/booths')).data));
    for (const path of reportRequests(selection)) {
      // The voter lists are long: read as they stream.
      const long = path === voterPath(selection.type);
      const { data } = await (long ? client.getList(path) : client.get(path));
      if (path === '/admin/booth-wise-stats') {
        sink.setBoothRows(listOf<BoothWiseRow>(data));
        sink.setSummary(summaryOf(data));
      } else if (path.startsWith('/admin/issues-filtered')) {
        sink.setIssues(listOf<Issue>(data));
        sink.setSummary(summaryOf(data));
      } else {
        sink.setVoters(listOf<Voter>(data));
      }
    }
    return true;
  } catch (error) {
    console.log('Error fetching reports:', error);
    return false;
  }
}
