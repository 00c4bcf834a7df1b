/**
 * A plain HEAD request to the health path, outside the API client: no token, no interceptors,
 * and a time-out of its own so a silent network does not hold the banner for 30 s.
 */
export async function probeReachable(url: string, timeoutMs = 5000): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      headers: { 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    return response.ok;
  } finally {
    clearTimeout(timer);
  }
}
