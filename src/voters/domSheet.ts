// The browsers' voter rows are plain elements styled by class: one style sheet for all of them,
// added to the page the first time a row module loads, instead of a style object per element.

const added = new Set<string>();

/** Adds `css` to the page once under `id`; nothing outside a browser. */
export function addSheet(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** react-native-web's font stack for "System", so the rows read as the texts around them. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
