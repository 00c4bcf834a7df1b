import { apiClient } from '@/api/client';
import type { SlipStatusBody } from '@/api/records';

/** Any 2xx answer means the server recorded the slip; a failure rejects. */
export async function markSlipSent(voterId: string): Promise<void> {
  const body: SlipStatusBody = { voter_id: voterId, slip_sent: true };
  await apiClient.post('/voters/update-slip-status', body);
}
