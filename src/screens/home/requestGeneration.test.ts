/*
 * Starts three requests and answers the newest first, checking that an answer is applied only
 * while its ticket is the latest: 'bir' holds ticket 3, so tickets 1 and 2 are dropped.
 */
import { describe, expect, it } from 'vitest';
import { RequestGeneration } from './requestGeneration';

describe('RequestGeneration', () => {
  it('applies only the newest request, whatever order the answers come in', () => {
    const requests = new RequestGeneration();
    const applied: string[] = [];
    const start = (text: string) => {
      const ticket = requests.next();
      return () => {
        if (requests.isLatest(ticket)) applied.push(text);
      };
    };
    const answerB = start('b');
    const answerBi = start('bi');
    const answerBir = start('bir');
    answerBir();
    answerB();
    answerBi();
    expect(applied).toEqual(['bir']);
  });
});
