/*
 * Draws two tables over the same kind of rows and summary, one for polling and one for the ZEL
 * votes. Each exported component only turns records into cells; the private Table lays out head,
 * body and total through one helper, which keeps the columns aligned. Percentages are printed as
 * they arrive, while two of the ZEL totals are worked out here.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoothWiseRow, BoothWiseSummary } from '@/api/records';
import { colors } from '@/app/theme';

/**
 * Without a colour the text falls back to `colors.text`.
 */
interface Cell {
  text: string | number;
  color?: string;
}

/**
 * A null summary leaves out the total row; the booth rows are drawn all the same.
 */
interface Props {
  rows: BoothWiseRow[];
  summary: BoothWiseSummary | null;
}

/**
 * Shows a missing count as 0 and keeps the sums below from becoming NaN.
 */
const n = (value: number | undefined) => value ?? 0;

/**
 * Cells are matched to columns by position alone, so header, rows and total need the same number
 * of cells in the same order; both callers pass six.
 */
function Table({
  header,
  rows,
  total,
}: {
  header: string[];
  rows: Cell[][];
  total: Cell[] | null;
}) {
  // The key also names the line for tests: 'row-0' becomes the testID 'table-row-0'. Cells can use
  // their index as key because columns are never reordered.
  const line = (cells: Cell[], key: string, background: string, bold = false) => (
    <View key={key} style={[styles.row, { backgroundColor: background }]} testID={`table-${key}`}>
      {cells.map((cell, index) => (
        <Text
          key={index}
          style={[
            styles.cell,
            index === 0 && styles.first,
            bold && styles.bold,
            { color: cell.color ?? colors.text },
          ]}
        >
          {String(cell.text)}
        </Text>
      ))}
    </View>
  );
  return (
    <ScrollView
      horizontal
      // A table that scrolls sideways is reached from the keyboard too.
      tabIndex={0}
      accessibilityLabel="பூத் வாரியான அட்டவணை"
      testID="booth-table"
    >
      <View>
        {line(
          header.map((text) => ({ text, color: colors.yellow })),
          'head',
          colors.red,
          true,
        )}
        {rows.map((cells, index) =>
          line(cells, `row-${index}`, index % 2 === 0 ? colors.white : '#f9f9f9'),
        )}
        {total ? line(total, 'total', colors.yellow, true) : null}
      </View>
    </ScrollView>
  );
}

/** "booth_wise": polling per booth, and the server's totals for all booths. */
export function BoothWiseTable({ rows, summary }: Props) {
  // The order of the cells follows the header: booth, total, voted, pending, percentage, help
  // needed. A column added to one of the three lists has to be added to the other two.
  return (
    <Table
      header={['பூத் எண்', 'மொத்தம்', 'வாக்கு', 'நிலுவை', '%', 'உதவி']}
      rows={rows.map((row) => [
        { text: `பூத் ${row.booth_number ?? ''}` },
        { text: n(row.total_voters) },
        { text: n(row.voted), color: colors.voted },
        { text: n(row.pending), color: colors.pending },
        { text: `${row.voted_percentage ?? 0}%`, color: colors.red },
        { text: n(row.need_pickup) },
      ])}
      total={
        summary
          ? [
              { text: 'மொத்தம்' },
              { text: n(summary.total_voters) },
              { text: n(summary.total_voted) },
              { text: n(summary.total_pending) },
              { text: `${summary.overall_percentage ?? 0}%` },
              { text: n(summary.total_need_pickup) },
            ]
          : null
      }
    />
  );
}

/** "zel_booth_wise": the organisation's votes per booth; the total's % is the overall turnout. */
export function ZelBoothWiseTable({ rows, summary }: Props) {
  // Two totals are derived from the summary. With 120 ZEL votes cast, 30 pending and 200 votes in
  // all, the second column shows 120 + 30 = 150 and the last one 200 - 120 = 80.
  return (
    <Table
      header={['பூத் எண்', 'மொத்த ZEL', 'ZEL வாக்கு', 'ZEL நிலுவை', 'ZEL %', 'மற்றவை']}
      rows={rows.map((row) => [
        { text: `பூத் ${row.booth_number ?? ''}` },
        { text: n(row.zel_total) },
        { text: n(row.zel_voted), color: colors.red },
        { text: n(row.zel_pending), color: colors.pending },
        { text: `${row.zel_percentage ?? 0}%`, color: colors.red },
        { text: n(row.others_voted), color: colors.blue },
      ])}
      total={
        summary
          ? [
              { text: 'மொத்தம்' },
              { text: n(summary.total_zel_voted) + n(summary.total_zel_pending) },
              { text: n(summary.total_zel_voted) },
              { text: n(summary.total_zel_pending) },
              { text: `${summary.overall_percentage ?? 0}%` },
              { text: n(summary.total_voted) - n(summary.total_zel_voted) },
            ]
          : null
      }
    />
  );
}

/**
 * Fixed widths keep the columns in line, since each row is laid out on its own. Six columns take
 * 96 + 5 × 84 = 516, wider than many phones, hence the sideways scroll.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { width: 84, paddingVertical: 10, paddingHorizontal: 6, fontSize: 13, textAlign: 'center' },
  first: { width: 96, textAlign: 'left' },
  bold: { fontWeight: 'bold' },
});
