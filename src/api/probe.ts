import { loadAxios } from './axiosModule';
import { lazyModule } from './lazyModule';

// Its own instance: none of the API client's headers or interceptors.
const bare = lazyModule(async () => (await loadAxios()).create());

/**
 * A bare HEAD request to the health path, outside the API client (no token, no interceptors)
 * and with a time-out of its own. Resolves with whether the status was 2xx; rejects when no
 * answer came.
 */
export async function probeReachable(url: string, timeoutMs = 5000): Promise<boolean> {
  const response = await (
    await bare()
  ).head(url, {
    timeout: timeoutMs,
    headers: { 'Cache-Control': 'no-cache' },
    validateStatus: () => true,
  });
  return response.status >= 200 && response.status < 300;
}
