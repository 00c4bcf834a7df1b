import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function DashboardScreen() {
  return <PlaceholderScreen route="Dashboard" />;
}
