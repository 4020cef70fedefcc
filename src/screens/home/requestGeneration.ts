/**
 * Numbers requests so that only the newest one's answer is applied. The home screen's restaurant
 * list is asked for on every keystroke and answers may arrive out of order; an answer for a text
 * that has since been replaced must not overwrite the list of the newer text.
 */
export class RequestGeneration {
  private current = 0;

  /** Starts a request; keep the number and check it when the answer comes. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** True while no newer request has been started. */
  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
