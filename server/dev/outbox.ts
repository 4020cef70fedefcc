import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { outbox as outboxRoute } from '../schemas/dev';
import type { OutgoingCode } from '../outgoingCode';

/**
 * Development stand-in for the SMS and e-mail gateways: every sign-in code the server "sends" is
 * printed on one line and kept here, so a developer can sign in by hand and the end-to-end tests
 * can read the code from GET /dev/outbox. Only a development server has an outbox; in production
 * codes go to the SMTP server or the SMS gateway (codeDelivery.ts) and are never written out.
 */

export interface OutboxMessage extends OutgoingCode {
  /** when it was sent, ISO 8601 */
  at: string;
}

/** Oldest messages are dropped beyond this, so a long-running dev server does not grow. */
const MAX_MESSAGES = 1000;

/** Where `npm start` and `npm run dev` show each code: a line on the server's terminal. */
export function printToTerminal(line: string): void {
  console.log(line);
}

export class DevOutbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void = printToTerminal,
  ) {}

  send(message: OutgoingCode): void {
    this.messages.push({ ...message, at: new Date(this.now()).toISOString() });
    if (this.messages.length > MAX_MESSAGES) this.messages.shift();
    this.print(`[dev outbox] ${message.channel} to ${message.to}: ${message.code}`);
  }

  /** Oldest first. */
  list(): OutboxMessage[] {
    return [...this.messages];
  }
}

/** GET /dev/outbox: {"messages": [{"channel", "to", "code", "at"}]}, oldest first. */
const outboxRoutes: FastifyPluginAsyncTypebox<{ outbox: DevOutbox }> = async (app, { outbox }) => {
  app.get('/outbox', { schema: outboxRoute }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { messages: outbox.list() };
  });
};

export default outboxRoutes;
