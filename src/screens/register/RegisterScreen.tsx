import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen route="Register" />;
}
