// What the administrators' tabs use that the other tabs use too. The administrators' code takes
// these from `@/navigation/shared`, never from their own modules: in browsers the signed-in chunk
// holds them and hands them over (index.web.ts), since Metro would otherwise put every module the
// two chunks share into a chunk loaded with the sign-in form.
export { listOf } from '@/api/records';
export { makeIconText } from '@/navigation/IconText';
export { appendFile } from '@/platform/formFile';
export { Chip } from '@/ui/Chip';
export { CONTROL_NAMES, recordNames } from '@/ui/controlNames';
export { useDialogFocus } from '@/ui/dialogFocus';
export { glyphHitArea } from '@/ui/hitArea';
export { OptionPicker } from '@/ui/OptionPicker';
export { OutlinedButton } from '@/ui/OutlinedButton';
export { pullToRefresh } from '@/ui/pullToRefresh';
export { useBackCloses } from '@/ui/useBackCloses';
export { useReloadOnReturn } from '@/ui/useReloadOnReturn';
export { VoterFlatList } from '@/voters/VoterFlatList';
export { Switch, useWindowDimensions } from 'react-native';
