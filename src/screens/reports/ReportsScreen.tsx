import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoothWiseSummary, IssuesSummary } from '@/api/records';
import { colors } from '@/app/theme';
import { OptionPicker } from '@/ui/OptionPicker';
import { pullToRefresh } from '@/ui/pullToRefresh';

import { BoothWiseTable, ZelBoothWiseTable } from './BoothTables';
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
import { VoterReport } from './VoterReport';

const TYPE_OPTIONS = REPORT_TYPES.map((report) => ({ value: report.key, label: report.label }));

function ReportBody({ reports }: { reports: Reports }) {
  const { selection, chooseFilter, boothOptions, shownVoters, shownRows, issues, summary } =
    reports;
  const boothRow = (
    <FilterRow
      label="பூத்:"
      options={boothFilterOptions(boothOptions)}
      value={selection.booth}
      onChange={(value) => chooseFilter('booth', value)}
      testID="booth-filter"
    />
  );
  switch (selection.type) {
    case 'zel_voters':
    case 'zel_pending':
    case 'zel_voted':
      return (
        <>
          {boothRow}
          <VoterReport voters={shownVoters} onOpen={reports.openLocation} />
        </>
      );
    case 'booth_wise':
    case 'zel_booth_wise': {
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
    default:
      return boothRow;
  }
}

/** The administrators' reports tab: one of seven reports at a time. */
export function ReportsScreen() {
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
      </View>
      <Text style={styles.title} testID="report-title">
        {reportLabel(reports.selection.type)}
      </Text>
      {reports.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.red} />
          <Text style={styles.loadingText}>தரவுகள் ஏற்கப்படுகின்றன...</Text>
        </View>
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
