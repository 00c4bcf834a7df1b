import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function IssuesScreen() {
  return <PlaceholderScreen route="Issues" />;
}
