/*
 * Checks which requests a RequestLog keeps under its count and character limits, and that clearing
 * it frees the room they took.
 */
import { RequestLog, type RecordedRequest, type RequestLogLimits } from './requestLog';

/**
 * Field names and values count 6 characters plus `value` for a one-letter task. With ten x's that
 * is 16, so two requests fit into 35 (32) and three do not (48).
 */
const request = (task: string, value = ''): RecordedRequest => ({
  task,
  fields: [
    ['task', task],
    ['v', value],
  ],
});

describe('request log', () => {
  type Row = [label: string, limits: RequestLogLimits, added: RecordedRequest[], kept: string[]];
  it.each<Row>([
    ['within both limits', { maxRequests: 3, maxChars: 1000 }, [request('a'), request('b')], ['a', 'b']],
    ['past the count', { maxRequests: 2, maxChars: 1000 }, [request('a'), request('b'), request('c')], ['b', 'c']],
    [
      'past the characters',
      { maxRequests: 10, maxChars: 35 },
      [request('a', 'x'.repeat(10)), request('b', 'x'.repeat(10)), request('c', 'x'.repeat(10))],
      ['b', 'c'],
    ],
    [
      'one request larger than all allowed',
      { maxRequests: 10, maxChars: 30 },
      [request('a'), request('b', 'x'.repeat(40))],
      [],
    ],
  ])('%s keeps the latest in order', (_label, limits, added, kept) => {
    const log = new RequestLog(limits);
    for (const r of added) log.add(r);
    expect(log.list().map((r) => r.task)).toEqual(kept);
  });

  it('takes new requests after being cleared, with its whole room', () => {
    const log = new RequestLog({ maxRequests: 2, maxChars: 30 });
    log.add(request('a', 'x'.repeat(20)));
    log.clear();
    // Each request has 26 characters against a limit of 30, so this one fits only if clear() also
    // reset the running total.
    log.add(request('b', 'x'.repeat(20)));
    expect(log.list().map((r) => r.task)).toEqual(['b']);
  });
});
