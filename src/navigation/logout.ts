import { discardQueueThen, signOutMessage } from '@/outbox/signOut';
import { showAlert } from '@/platform/alerts';

/** The header's and side menu's sign-out confirmation; it names entries not yet sent. */
export function confirmSignOut(signOut: () => Promise<void>) {
  showAlert('வெளியேறு', signOutMessage('நீங்கள் வெளியேற விரும்புகிறீர்களா?'), [
    { text: 'ரத்து', style: 'cancel' },
    { text: 'வெளியேறு', style: 'destructive', onPress: () => void discardQueueThen(signOut) },
  ]);
}
