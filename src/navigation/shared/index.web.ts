// In browsers the administrators' chunk takes the shared parts from the signed-in chunk, which
// has always run before it (it is what loads it), instead of carrying or sharing them. Only types
// come from handOver.ts: importing its code would make it a module the two chunks share.
import type { PARTS_KEY as Key, SharedParts } from './handOver';

const PARTS_KEY: typeof Key = 'zelbooth.signedInParts';

function takeParts(): SharedParts {
  const parts = (globalThis as Record<symbol, SharedParts | undefined>)[Symbol.for(PARTS_KEY)];
  if (!parts) throw new Error('Shared parts missing: the signed-in chunk must run first');
  return parts;
}

export const {
  listOf,
  makeIconText,
  appendFile,
  Chip,
  CONTROL_NAMES,
  recordNames,
  useDialogFocus,
  glyphHitArea,
  OptionPicker,
  OutlinedButton,
  pullToRefresh,
  useBackCloses,
  useReloadOnReturn,
  VoterFlatList,
  Switch,
  useWindowDimensions,
} = takeParts();
