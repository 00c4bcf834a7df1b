/*
 * Fixes shared folders relative to this one, whatever the working directory.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
