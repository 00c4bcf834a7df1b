// Limits on what a request body may be, applied before it is parsed.
/** Every JSON body of this API is one flat object; anything much deeper is not for us. */
export const MAX_JSON_DEPTH = 8;
/** Sign-in bodies: an address and a code. */
export const SIGN_IN_BODY_LIMIT = 1024;
/** Any other JSON body. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** Whether brackets nest deeper than `limit`, outside strings; one pass, no parsing. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}
