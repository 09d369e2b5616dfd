/*
 * Checks what sendFeedback returns and what it leaves in the tracker, the store that holds the
 * date of the last feedback and a count. The service runs over an in-memory tracker, a fixed clock
 * and a FirebaseService whose delivery is a stub. The first feedback of a day stores that date and
 * sets the count to 0, while a later one on the same day changes neither. Failures come back as
 * false instead of being thrown.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContainer } from '../platform/memory-container';
import type { JsonValue } from '../platform/key-value-store';
import type { FeedbackSubmission } from '../platform/feedback-delivery';
import { FirebaseService } from './firebase-service';
import { FeedbackService, feedbackTrackerKeys } from './feedback-service';

const noDocuments = { getDocument: () => Promise.reject(new Error('not used')) };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function setUp(options: { stored?: [string, JsonValue][]; deliver?: () => Promise<void>; now?: Date } = {}) {
  const tracker = new MemoryContainer();
  // Not awaited here; the opener passed to the service waits for it, so the tracker is never
  // handed over before the stored values are in.
  const seeded = tracker.writeAll(options.stored ?? []);
  const delivered: FeedbackSubmission[] = [];
  const deliver = options.deliver ?? (() => Promise.resolve());
  const firebase = new FirebaseService(noDocuments, {
    // Records the submission before the outcome is known, so failed deliveries are listed too.
    deliver: (feedback) => {
      delivered.push(feedback);
      return deliver();
    },
  });
  // Months count from 0, so the default clock reads 20 December, 23:59 local time. In zones behind
  // UTC the UTC date is already the 21st, and a date taken from UTC would fail the tests there.
  const service = new FeedbackService(
    firebase,
    () => seeded.then(() => tracker),
    () => options.now ?? new Date(2026, 11, 20, 23, 59),
  );
  return { service, tracker, delivered };
}

describe('FeedbackService.sendFeedback', () => {
  it.each([
    ['no feedback yet', []],
    [
      'the last one on an earlier day',
      [
        [feedbackTrackerKeys.lastFeedbackDate, '2026-12-19'],
        [feedbackTrackerKeys.feedbackCount, 4],
      ],
    ],
  ] as [string, [string, JsonValue][]][])(
    'starts the day with %s: stores the local date and resets the count',
    async (_, stored) => {
      const { service, tracker } = setUp({ stored });
      await service.sendFeedback('Hi', png);
      expect(await tracker.read(feedbackTrackerKeys.lastFeedbackDate)).toBe('2026-12-20');
      expect(await tracker.read(feedbackTrackerKeys.feedbackCount)).toBe(0);
    },
  );

  it('leaves the date and count alone for a second feedback on the same day', async () => {
    const { service, tracker } = setUp({
      stored: [
        [feedbackTrackerKeys.lastFeedbackDate, '2026-12-20'],
        [feedbackTrackerKeys.feedbackCount, 3],
      ],
    });
    await service.sendFeedback('Again', png);
    expect(await tracker.read(feedbackTrackerKeys.lastFeedbackDate)).toBe('2026-12-20');
    // The count stays at 3 rather than becoming 4: sending does not raise it.
    expect(await tracker.read(feedbackTrackerKeys.feedbackCount)).toBe(3);
  });

  it('is true once the text and picture are delivered', async () => {
    const { service, delivered } = setUp();
    await expect(service.sendFeedback('The chat is great', png)).resolves.toBe(true);
    expect(delivered).toEqual([{ text: 'The chat is great', screenshot: png }]);
  });

  it('is false when the feedback cannot be delivered, and the attempt still counts for the day', async () => {
    const { service, tracker } = setUp({ deliver: () => Promise.reject(new Error('413')) });
    await expect(service.sendFeedback('Too big', png)).resolves.toBe(false);
    // The date is stored even though delivery was rejected, so a retry that day no longer counts
    // as the day's first feedback.
    expect(await tracker.read(feedbackTrackerKeys.lastFeedbackDate)).toBe('2026-12-20');
  });

  it('is false when the tracker cannot be opened', async () => {
    const failing = new FeedbackService(
      new FirebaseService(noDocuments, { deliver: () => Promise.resolve() }),
      () => Promise.reject(new Error('store closed')),
    );
    await expect(failing.sendFeedback('x', png)).resolves.toBe(false);
  });
});
