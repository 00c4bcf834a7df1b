import { settings } from '@/app/settings';
import { sessionWork } from '@/session/sessionWork';

import { loadAxios } from './axiosModule';
import { lazyModule } from './lazyModule';

// Outside the API client: a public service that must never see the bearer token.
const bare = lazyModule(async () => (await loadAxios()).create());

// The service has no time-out of its own; this bounds the wait so a dead service still ends.
export const IP_LOOKUP_TIMEOUT_MS = 15000;

/** A plain GET of "/json/" on the IP-geolocation service; resolves with the parsed body. */
export async function fetchIpLocation(baseUrl: string = settings.ipGeoUrl): Promise<unknown> {
  // Like the API client's answers, one that comes after sign-out is dropped.
  const { data } = await sessionWork.hold(
    bare().then((http) =>
      http.get<unknown>(`${baseUrl}/json/`, {
        timeout: IP_LOOKUP_TIMEOUT_MS,
        headers: { Accept: 'application/json' },
        responseType: 'json',
      }),
    ),
  );
  // axios hands over an unparsable body as text; the caller only takes an object.
  return data;
}
