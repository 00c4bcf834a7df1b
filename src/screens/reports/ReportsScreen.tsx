/*
 * Lays out the reports tab around one state object from `useReports`: the type picker and CSV
 * button on top, the title, then the report itself. That object is handed down to the parts, and
 * their choices return through its callbacks, so no report keeps a selection of its own here. The
 * voter reports get a virtualised list that scrolls by itself; the others are drawn whole inside a
 * `ScrollView`. Both areas carry the same test ID and pull-to-refresh state, and a loading view
 * replaces either one while `loading` is set.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoothWiseSummary, IssuesSummary } from '@/api/records';
import { colors } from '@/app/theme';
import { OptionPicker, pullToRefresh } from '@/navigation/shared';

import { BoothWiseTable, ZelBoothWiseTable } from './BoothTables';
import { CsvButton } from './CsvButton';
import { FilterRow } from './FilterRow';
import { IssuesReport } from './IssuesReport';
import { LocationSheet } from './LocationSheet';
import { PercentageReport } from './PercentageReport';
import {
  boothFilterOptions,
  ISSUE_TYPE_FILTERS,
  REPORT_TYPES,
  reportLabel,
  STATUS_FILTERS,
} from './reportTypes';
import { type Reports, useReports } from './useReports';
import { VoterCountCards, VoterReport } from './VoterReport';

/**
 * Built once at module load, since the report types do not depend on state.
 */
const TYPE_OPTIONS = REPORT_TYPES.map((report) => ({ value: report.key, label: report.label }));

/**
 * The types drawn by the virtualised list. Typed as plain strings so that `includes` accepts any
 * selected type. A type missing here goes to `ReportBody`, where without a case of its own it
 * shows only the booth filter.
 */
const VOTER_REPORTS: readonly string[] = ['zel_voters', 'zel_pending', 'zel_voted'];

/**
 * Used by both kinds of report area, so the booth filter has the same options, value and callback
 * in the voter list's header and in the scrolled reports.
 */
function BoothRow({ reports }: { reports: Reports }) {
  const { chooseFilter } = reports;
  return (
    <FilterRow
      label="பூத்:"
      options={boothFilterOptions(reports.boothOptions)}
      value={reports.selection.booth}
      onChange={(value) => chooseFilter('booth', value)}
      testID="booth-filter"
    />
  );
}

/** The booth-wise, percentage and issues reports: short, drawn whole in one scroll. */
function ReportBody({ reports }: { reports: Reports }) {
  // `summary` has one of two shapes depending on the report, so the casts below hold only if it
  // always belongs to the selected type. It may also be null, which the casts pass on to the table
  // or the issues report.
  const { selection, chooseFilter, shownRows, issues, summary } = reports;
  // Made once because its place differs: first in the tables and percentages, but after the type
  // and status filters in the issues report.
  const boothRow = <BoothRow reports={reports} />;
  switch (selection.type) {
    case 'booth_wise':
    case 'zel_booth_wise': {
      // Both tables take the same props, so only the component is chosen here.
      const Table = selection.type === 'booth_wise' ? BoothWiseTable : ZelBoothWiseTable;
      return (
        <>
          {boothRow}
          <Table rows={shownRows} summary={summary as BoothWiseSummary | null} />
        </>
      );
    }
    case 'percentage':
      return (
        <>
          {boothRow}
          <PercentageReport rows={shownRows} />
        </>
      );
    // The only report with filters for type and status as well as booth. Each change goes through
    // `chooseFilter` under its own field name.
    case 'issues':
      return (
        <>
          <FilterRow
            label="வகை:"
            options={ISSUE_TYPE_FILTERS}
            value={selection.issueType}
            onChange={(value) => chooseFilter('issueType', value)}
            testID="issue-type-filter"
          />
          <FilterRow
            label="நிலை:"
            options={STATUS_FILTERS}
            value={selection.status}
            onChange={(value) => chooseFilter('status', value)}
            testID="status-filter"
          />
          {boothRow}
          <IssuesReport
            issues={issues}
            summary={summary as IssuesSummary | null}
            onOpen={reports.openLocation}
          />
        </>
      );
    // The voter types are routed to `VoterReport` by the screen and do not come here.
    default:
      return boothRow;
  }
}

/** The administrators' reports tab: one of seven reports at a time. */
export function ReportsScreen() {
  // Called once for the whole screen; a second call in a child would hold separate state.
  // `loading` hides the report along with its booth filter, while `refreshing` leaves it on screen
  // with the reload indicator. `LocationSheet` stands outside that choice, so it stays mounted
  // when the area switches between loading view, list and scroll view, and `selectedLocation`
  // tells it what to show.
  const reports = useReports();
  return (
    <View style={styles.root}>
      <View style={styles.typeRow}>
        <Text style={styles.typeLabel}>அறிக்கை வகை:</Text>
        <OptionPicker
          options={TYPE_OPTIONS}
          value={reports.selection.type}
          onChange={reports.chooseType}
          accessibilityLabel="அறிக்கை வகை"
          testID="report-type"
        />
        <CsvButton selection={reports.selection} />
      </View>
      <Text style={styles.title} testID="report-title">
        {reportLabel(reports.selection.type)}
      </Text>
      {reports.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.red} />
          <Text style={styles.loadingText}>தரவுகள் ஏற்கப்படுகின்றன...</Text>
        </View>
      ) : VOTER_REPORTS.includes(reports.selection.type) ? (
        <VoterReport
          header={
            <View>
              <BoothRow reports={reports} />
              <VoterCountCards counts={reports.counts} />
            </View>
          }
          voters={reports.shownVoters}
          onOpen={reports.openLocation}
          refreshing={reports.refreshing}
          onRefresh={reports.onRefresh}
        />
      ) : (
        <ScrollView
          style={styles.area}
          contentContainerStyle={styles.content}
          testID="report-area"
          refreshControl={pullToRefresh(reports.refreshing, reports.onRefresh)}
        >
          <ReportBody reports={reports} />
        </ScrollView>
      )}
      <LocationSheet item={reports.selectedLocation} onClose={reports.closeLocation} />
    </View>
  );
}

/**
 * `area` and `loading` both take the space left below the title, so the rows above keep their
 * place when one replaces the other.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  typeLabel: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.red,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { fontSize: 15, color: colors.muted },
  area: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
});
