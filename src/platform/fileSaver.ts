import type { SaveTextFile } from './types';

// A download the browser saves under the given name; the object URL is let go once it started.
export const saveTextFile: SaveTextFile = async (name, text, type) => {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};
