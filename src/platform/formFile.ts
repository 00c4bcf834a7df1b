import type { AppendFile } from './types';

// Browsers need the file's bytes: the chosen file is behind a blob: address of this page.
export const appendFile: AppendFile = async (form, field, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
};
