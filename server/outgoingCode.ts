import type { CodeChannel } from './db/accounts';

/** A sign-in code on its way to a phone or an address (codeDelivery.ts, or dev/outbox.ts). */
export interface OutgoingCode {
  channel: CodeChannel;
  /** the 11-digit phone number or the lower-case address */
  to: string;
  code: string;
}
