import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SaveTextFile } from './types';

// Written to the app's cache, then offered to the share sheet (save to Files, Drive, WhatsApp…).
export const saveTextFile: SaveTextFile = async (name, text, type) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: type,
    dialogTitle: name,
    UTI: 'public.comma-separated-values-text',
  });
};
