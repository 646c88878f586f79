import { tallyOutcomes, type Claimed, type Outcome } from './tally';

const NOW = 1_000_000;
const DELAYS = [60_000, 600_000];

const row = (id: number, outbox: number, attempts = 0): Claimed => ({
  id,
  outbox_id: outbox,
  platform: 'android',
  token: `token-${id}`,
  attempts,
});

describe('tallyOutcomes', () => {
  test('counts each outbox row apart and keeps its last error', () => {
    const rows = [row(1, 10), row(2, 10), row(3, 11), row(4, 10)];
    const outcomes: Outcome[] = [
      { kind: 'sent' },
      { kind: 'gone', error: 'unregistered' },
      { kind: 'sent' },
      { kind: 'failed', error: 'bad message' },
    ];
    const t = tallyOutcomes(rows, outcomes, NOW, DELAYS);
    expect(t.done).toEqual([1, 2, 3, 4]);
    expect(t.gone).toEqual(['token-2']);
    expect(t.later).toEqual([]);
    expect([...t.byOutbox]).toEqual([
      [10, { sent: 1, failed: 1, gone: 1, error: 'bad message' }],
      [11, { sent: 1, failed: 0, gone: 0 }],
    ]);
  });

  test.each<[string, Claimed, Outcome, object | null, object]>([
    [
      'a first retry waits the first delay',
      row(1, 10, 0),
      { kind: 'retry', error: 'busy', retryAfterMs: null },
      { id: 1, attempts: 1, next_at: NOW + 60_000, last_error: 'busy' },
      { sent: 0, failed: 0, gone: 0 },
    ],
    [
      'a retry waits longer when the service asks',
      row(1, 10, 1),
      { kind: 'retry', error: 'quota', retryAfterMs: 3_600_000 },
      { id: 1, attempts: 2, next_at: NOW + 3_600_000, last_error: 'quota' },
      { sent: 0, failed: 0, gone: 0 },
    ],
    [
      'a retry past the last delay fails',
      row(1, 10, 2),
      { kind: 'retry', error: 'still busy', retryAfterMs: null },
      null,
      { sent: 0, failed: 1, gone: 0, error: 'still busy' },
    ],
    [
      'a deferred delivery keeps its attempts and counts nothing',
      row(1, 10, 1),
      { kind: 'deferred', until: NOW + 5_000 },
      { id: 1, attempts: 1, next_at: NOW + 5_000, last_error: null },
      { sent: 0, failed: 0, gone: 0 },
    ],
    [
      'a delivery held while the service refuses the credentials keeps its attempts',
      row(1, 10, 4),
      { kind: 'held', error: 'FCM refused the credentials', forMs: 60_000 },
      { id: 1, attempts: 4, next_at: NOW + 60_000, last_error: 'FCM refused the credentials' },
      { sent: 0, failed: 0, gone: 0 },
    ],
  ])('%s', (_what, claimed, outcome, later, counts) => {
    const t = tallyOutcomes([claimed], [outcome], NOW, DELAYS);
    expect(t.later).toEqual(later ? [later] : []);
    expect(t.done).toEqual(later ? [] : [claimed.id]);
    expect(t.byOutbox.get(10)).toEqual(counts);
  });
});
