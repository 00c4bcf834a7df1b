import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { VoterFlatList } from './VoterFlatList';

interface Row {
  key: string;
  name: string;
}

const ROWS: Row[] = [
  { key: 'a', name: 'Ravi' },
  { key: 'b', name: 'Kala' },
];

function list(layout: { rowLength?: number; getItemLayout?: () => never }) {
  return (
    <VoterFlatList<Row>
      loading={false}
      refreshing={false}
      onRefresh={() => undefined}
      data={ROWS}
      keyOf={(row) => row.key}
      renderItem={({ item }) => (
        <View testID={`row-${item.key}`}>
          <Text>{item.name}</Text>
        </View>
      )}
      {...layout}
      header={<Text>head</Text>}
      empty={<Text>none</Text>}
      testID="list"
    />
  );
}

/** The style of the cell that holds a row: the nearest drawn element above it. */
function cellStyle(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style ?? {}) as Record<string, unknown>;
}

const byRowLength = { rowLength: 120 };
const byItemLayout = {
  getItemLayout: ((_: unknown, index: number) => ({
    length: 50 + index,
    offset: 50 * index,
    index,
  })) as unknown as () => never,
};

describe('VoterFlatList cells', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // A size-contained cell without its own height would collapse to nothing; rows of differing
  // heights (the reports) must not be cut to one height; phones keep their plain cells.
  it.each([
    ['web', 'fixed rows', byRowLength, { height: 120, contain: 'strict' }],
    [
      'web',
      'rows placed by getItemLayout',
      byItemLayout,
      { height: undefined, contain: undefined },
    ],
    ['ios', 'fixed rows', byRowLength, { height: undefined, contain: undefined }],
  ] as const)('%s, %s: height and containment of the cell', (platform, _what, layout, expected) => {
    Platform.OS = platform;
    render(list(layout));
    for (const row of ['row-a', 'row-b']) {
      const style = cellStyle(row);
      expect({ height: style.height, contain: style.contain }).toEqual(expected);
    }
  });
});
