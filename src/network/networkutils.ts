import { describeError, log } from '../platform/log';
import { decodeBody } from './bodytext';

/** Which step of a request failed, so a single log line can say so. */
type RequestStep = 'address' | 'transport' | 'body' | 'json';

export class RequestError extends Error {
  constructor(
    readonly step: RequestStep,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestError';
  }
}

// Node's fetch says only "fetch failed" and keeps the reason in `cause`.
function transportReason(error: unknown): string {
  const reason = describeError(error);
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  return cause === undefined ? reason : `${reason} (${describeError(cause)})`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** The app's only path to its own server: HTTP GET of a JSON reply. */
export class NetworkUtil {
  private static shared: NetworkUtil | undefined;

  /** The one process-wide client, created on first use. */
  static get instance(): NetworkUtil {
    NetworkUtil.shared ??= new NetworkUtil();
    return NetworkUtil.shared;
  }

  private constructor() {}

  /**
   * Fetches `url` and yields its body decoded from JSON, whatever the status code. Fails with a
   * RequestError naming the step that failed. No retries and no time limit of its own: the
   * platform's network stack decides when a silent server has failed.
   */
  async get(url: string): Promise<unknown> {
    let address: URL;
    try {
      address = new URL(url);
    } catch (error) {
      throw new RequestError('address', `Unparsable address "${url}": ${describeError(error)}`, { cause: error });
    }

    let response: Response;
    try {
      response = await fetch(address.href, { method: 'GET', headers: JSON_HEADERS });
    } catch (error) {
      throw new RequestError('transport', `Request failed: ${transportReason(error)}`, { cause: error });
    }
    log(`StatusCode->${response.status}`);

    let text: string;
    try {
      // Read as bytes: fetch's own text() always assumes UTF-8, whatever the reply says.
      const bytes = new Uint8Array(await response.arrayBuffer());
      text = decodeBody(bytes, response.headers.get('Content-Type'));
    } catch (error) {
      throw new RequestError('body', `Reply body could not be read: ${transportReason(error)}`, { cause: error });
    }

    if (text.trim() === '') {
      throw new RequestError('json', 'Reply body is empty');
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new RequestError('json', `Reply is not JSON: ${describeError(error)}`, { cause: error });
    }
  }
}
