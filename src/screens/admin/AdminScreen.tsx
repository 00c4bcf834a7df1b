import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function AdminScreen() {
  return <PlaceholderScreen route="Admin" />;
}
