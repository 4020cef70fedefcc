/**
 * A small HTTP load generator: keep-alive connections from one node:http Agent (at most
 * `maxSockets` open), each request timed from send to its last byte.
 */
import http from 'node:http';

export interface Answer {
  status: number;
  body: string;
  /** send to last byte */
  ms: number;
}

export class LoadClient {
  readonly agent: http.Agent;
  private readonly base: URL;

  constructor(baseUrl: string, maxSockets: number) {
    this.base = new URL(baseUrl);
    this.agent = new http.Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets });
  }

  request(
    method: string,
    path: string,
    options: { json?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const payload = options.json === undefined ? undefined : JSON.stringify(options.json);
    const headers: Record<string, string> = { ...options.headers };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    return new Promise((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        { host: this.base.hostname, port: this.base.port, method, path, headers, agent: this.agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              ms: performance.now() - started,
            }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Runs `task(i)` for i in 0 … count − 1 with at most `limit` running at once. */
export async function inParallel<T>(
  count: number,
  limit: number,
  task: (i: number) => Promise<T>,
): Promise<T[]> {
  const results = new Array<T>(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next;
      next += 1;
      results[i] = await task(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  return results;
}

/** A Bangladeshi mobile number for the n-th bench customer (n < 10⁸). */
export const benchPhone = (series: number, n: number) => `01${series}${String(n).padStart(8, '0')}`;

interface OutboxBody {
  messages: { channel: string; to: string; code: string }[];
}

/**
 * Signs in each phone by SMS code as the app does (ask, read the code from the development
 * outbox, verify); the session tokens in the phones' order.
 */
export async function signInAll(client: LoadClient, phones: readonly string[]): Promise<string[]> {
  await inParallel(phones.length, 50, async (i) => {
    const answer = await client.request('POST', '/api/auth/otp/request', { json: { phone: phones[i] } });
    if (answer.status !== 200)
      throw new Error(`code request for ${phones[i]}: ${answer.status} ${answer.body}`);
  });
  const outbox = JSON.parse((await client.request('GET', '/dev/outbox')).body) as OutboxBody;
  const codes = new Map(outbox.messages.filter((m) => m.channel === 'sms').map((m) => [m.to, m.code]));
  return inParallel(phones.length, 50, async (i) => {
    const phone = phones[i]!;
    const code = codes.get(phone);
    if (code === undefined) throw new Error(`no code in the outbox for ${phone}`);
    const answer = await client.request('POST', '/api/auth/otp/verify', { json: { phone, otp: code } });
    if (answer.status !== 200) throw new Error(`sign-in of ${phone}: ${answer.status} ${answer.body}`);
    return String((JSON.parse(answer.body) as { token: unknown }).token);
  });
}
