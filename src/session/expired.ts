import { showAlert } from '@/platform/alerts';

/** The server no longer accepts the token (401): say so, and sign out on "சரி". */
export function showSessionExpired(signOut: () => Promise<void>): void {
  showAlert('அமர்வு காலாவதியானது', 'உங்கள் அமர்வு காலாவதியானது. மீண்டும் உள்நுழையவும்.', [
    { text: 'சரி', onPress: () => void signOut() },
  ]);
}
