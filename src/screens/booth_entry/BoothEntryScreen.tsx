import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function BoothEntryScreen() {
  return <PlaceholderScreen route="BoothEntry" />;
}
