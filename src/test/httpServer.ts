import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for tests that meet the network boundary. */
export async function startTestServer(handler: Handler, port = 0) {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      // No kept-alive sockets: a client reusing one into the next test's server gets a hang-up.
      res.setHeader('Connection', 'close');
      handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Starts a server where the app's own API client sends its requests in tests. */
export function startApiServer(handler: Handler) {
  return startTestServer(handler, Number(process.env.TEST_API_PORT));
}

/**
 * A real local API server for every test of the file, with console.log kept quiet; both are
 * undone after each test. The returned handle always speaks for the current test's server.
 */
export function serveApiEachTest(handler: Handler) {
  let current: Awaited<ReturnType<typeof startApiServer>> | undefined;
  beforeEach(async () => {
    current = await startApiServer(handler);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await current?.close();
    current = undefined;
  });
  const running = () => {
    if (!current) throw new Error('the API server runs only inside a test');
    return current;
  };
  return {
    get seen() {
      return running().seen;
    },
    close: () => running().close(),
  };
}
