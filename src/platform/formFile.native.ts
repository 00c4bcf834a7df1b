import type { AppendFile } from './types';

// React Native's FormData sends a file straight from its address, without reading it first.
export const appendFile: AppendFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
