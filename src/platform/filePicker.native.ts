import { getDocumentAsync } from 'expo-document-picker';

import type { PickCsvFile } from './types';

// Spreadsheet apps on Android label CSV files in several ways; the server reads the bytes anyway.
const CSV_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.ms-excel',
  'text/plain',
];

export const pickCsvFile: PickCsvFile = async () => {
  const answer = await getDocumentAsync({ type: CSV_TYPES, copyToCacheDirectory: true });
  const asset = answer.canceled ? undefined : answer.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType ?? 'text/csv',
    size: asset.size ?? null,
  };
};
