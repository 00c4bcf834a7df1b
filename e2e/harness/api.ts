/** A small JSON client for arranging fixtures through the server's own HTTP API. */
export class Api {
  /**
   * With the default null token, requests carry no Authorization header.
   */
  constructor(
    readonly baseUrl: string,
    readonly token: string | null = null,
  ) {}

  withToken(token: string): Api {
    return new Api(this.baseUrl, token);
  }

  /**
   * Any status outside 200 to 299 rejects with the method, path, status and reply text, so a
   * failed reply never reaches the caller as data. `T` is the caller's claim about the JSON;
   * nothing checks it at run time.
   */
  async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const reply = await fetch(`${this.baseUrl}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read once as text, because a body can't be consumed twice and both the error message and the
    // parsing need it. An empty body gives null instead of a JSON error.
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.request<T>('POST', path, body);
  }
}

export interface BoothRecord {
  id: number;
  booth_number: string;
  area_name: string;
}

export interface BoothStat {
  booth_number: string | number;
  area?: string;
  location?: string;
  total_voters?: number;
  voted?: number;
  pending?: number;
  need_pickup?: number;
}

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  role: string;
  booths?: { booth_number: string }[];
}
