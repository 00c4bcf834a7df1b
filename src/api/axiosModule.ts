// In browsers axios is a chunk of its own, fetched with the first request: the sign-in form
// draws without it.
import { lazyModule } from './lazyModule';

export type AxiosModule = typeof import('./axiosChunk');

export const loadAxios: () => Promise<AxiosModule> = lazyModule(() => import('./axiosChunk'));
