/** A reply body that says something: not absent, not blank text, not an empty object or list. */
export function hasBody(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof data === 'string') return data.trim() !== '';
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/** The action body's `success` is exactly true. */
export function succeeded(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { success?: unknown }).success === true
  );
}
