import { apiClient } from './client';

/** The text with the byte-order mark that lets spreadsheet programs read it as UTF-8 (Tamil). */
export const withBom = (text: string) => (text.startsWith('\uFEFF') ? text : `\uFEFF${text}`);

/**
 * A CSV file the server sends, as text to save. The HTTP client decodes it without its
 * byte-order mark; the saved file needs it back.
 */
export async function fetchCsv(path: string): Promise<string> {
  const reply = await apiClient.get<string>(path, { responseType: 'text' });
  return withBom(typeof reply.data === 'string' ? reply.data : '');
}
