import { colors } from '@/app/theme';
import { PullRefresh } from '@/platform/pullRefresh';

/** The pull-to-refresh control of a scrolling screen, in the app's red; browsers get a touch pull. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <PullRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.red} />;
}
