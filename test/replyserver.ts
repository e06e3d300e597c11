import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the local server answers with next. A null content type sends no Content-Type header. */
export type Reply = { status?: number; contentType?: string | null; body?: string | Uint8Array };

export type ReceivedRequest = {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
};

export type ReplyServer = {
  /** Base address, without a trailing slash. */
  origin: string;
  requests: ReceivedRequest[];
  reply(next: Reply): void;
  close(): Promise<void>;
};

/** A real HTTP server on a free local port that answers every request with the current reply. */
export async function startReplyServer(): Promise<ReplyServer> {
  let current: Reply = { status: 200, contentType: 'application/json', body: '{}' };
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks),
      });
      const { status = 200, contentType = 'application/json', body = '' } = current;
      response.statusCode = status;
      if (contentType !== null) {
        response.setHeader('Content-Type', contentType);
      }
      response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Under jest-expo the global fetch is Expo's, which needs its native module and reads no real
 * bodies here. Expo's runtime keeps the fetch it replaced (Node's own, under the node test
 * environment) as a backup global; network tests put that one back to talk to a real server.
 */
export function withNodeFetch(): void {
  const backups = globalThis as unknown as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
  const nodeFetch = backups.originalFetch ?? backups.originalfetch;
  let replaced: typeof fetch;
  beforeAll(() => {
    if (typeof nodeFetch !== 'function') {
      throw new Error("Node's fetch is not available: run this file under the node test environment");
    }
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
