import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function BoothSlipScreen() {
  return <PlaceholderScreen route="BoothSlip" />;
}
