// Phones have one bundle: axios is there from the start.
import * as axios from 'axios';

export type AxiosModule = typeof import('axios');

export const loadAxios = (): Promise<AxiosModule> => Promise.resolve(axios);
