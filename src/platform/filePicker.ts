import type { PickCsvFile } from './types';

// A file input of our own, so the choice stays inside the tap that asked for it. It sits in the
// page while it is open: a browser fires its events for inputs in the document.
export const pickCsvFile: PickCsvFile = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.csv,text/csv,text/comma-separated-values';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          uri: URL.createObjectURL(file),
          name: file.name,
          type: file.type || 'text/csv',
          size: file.size,
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
