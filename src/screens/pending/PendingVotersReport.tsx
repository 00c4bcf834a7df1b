import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function PendingVotersReport() {
  return <PlaceholderScreen route="Pending" />;
}
