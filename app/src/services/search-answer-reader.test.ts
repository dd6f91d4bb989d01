/*
 * Checks how the blob of a search answer becomes a stream of parts, read either in place or
 * through a worker. A listener subscribes to each reading and records its parts and its ending in
 * one outcome object, which the tests then compare. For the worker route a fake class replaces the
 * global Worker, and the test plays the other side by hand, replying under the ids found in the
 * sent messages. Each test stubs the global before it injects the reader; the cleanup after each
 * test restores it.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import type { SearchAnswer } from './models';
import { FIRST_PART } from './search-answer';
import { SearchAnswerReader } from './search-answer-reader';

const blob = (value: unknown): Blob => new Blob([JSON.stringify(value)], { type: 'application/json' });

/** What a reading gave: its parts, and how it ended. */
function listen(reading: Observable<SearchAnswer>) {
  // Changed in place as the reading goes on, so a test can take it once and still see what arrives
  // later.
  const outcome: { parts: SearchAnswer[]; done: boolean; failure?: unknown } = { parts: [], done: false };
  const subscription = reading.subscribe({
    next: (part) => outcome.parts.push(part),
    complete: () => (outcome.done = true),
    error: (failure: unknown) => (outcome.failure = failure),
  });
  return { outcome, subscription };
}

/** A stand-in for the reading thread: it keeps what it is sent, and answers only when told. */
class FakeWorker extends EventTarget {
  /**
   * Static because the reader constructs the worker itself, which leaves the test no other way to
   * reach the instance. It outlives a test, so it must be emptied after each one.
   */
  static made: FakeWorker[] = [];
  readonly sent: { id: number; body: Blob }[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; body: Blob }): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    // Listeners run synchronously inside dispatchEvent, so a test can check the outcome right
    // after a reply without waiting.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * One row over FIRST_PART, the shortest list that splits: the parts hold FIRST_PART rows and then
 * 1.
 */
const many = { notes: Array.from({ length: FIRST_PART + 1 }, (_, i) => ({ id: i + 1, title: `Nota ${i}` })) };

describe('SearchAnswerReader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
  });

  it('without a worker reads the answer here, in parts, and completes', async () => {
    vi.stubGlobal('Worker', undefined);
    const { outcome } = listen(TestBed.inject(SearchAnswerReader).read(blob(many)));
    await vi.waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.parts.map((part) => part['notes'].length)).toEqual([FIRST_PART, 1]);
    expect(outcome.parts.flatMap((part) => part['notes'])).toEqual(many.notes);
  });

  it('without a worker fails on an answer it cannot use', async () => {
    vi.stubGlobal('Worker', undefined);
    const { outcome } = listen(TestBed.inject(SearchAnswerReader).read(new Blob(['<html>'])));
    await vi.waitFor(() => expect(outcome.failure).toEqual({ status: 200, body: '<html>' }));
    expect(outcome.parts).toEqual([]);
  });

  it('passes on the worker’s parts, end and failures to the reading each belongs to', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = TestBed.inject(SearchAnswerReader);
    const first = listen(reader.read(blob({})));
    const second = listen(reader.read(blob({})));
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    const [a, b] = worker.sent.map((message) => message.id);
    // The second reading is answered first, so matching replies by order of arrival instead of by
    // id would fail here.
    worker.reply({ id: b, part: { tips: [] } });
    worker.reply({ id: a, part: { notes: [] } });
    worker.reply({ id: a, done: true });
    worker.reply({ id: b, failure: { status: 200, body: null } });
    expect(first.outcome).toEqual({ parts: [{ notes: [] }], done: true });
    expect(second.outcome).toEqual({
      parts: [{ tips: [] }],
      done: false,
      failure: { status: 200, body: null },
    });
  });

  it('drops the parts of a reading no longer wanted', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { outcome, subscription } = listen(TestBed.inject(SearchAnswerReader).read(blob({})));
    const [worker] = FakeWorker.made;
    subscription.unsubscribe();
    worker.reply({ id: worker.sent[0].id, part: { notes: [] } });
    expect(outcome.parts).toEqual([]);
  });

  it('reads here, past the parts already passed on, when the worker fails, and for every later answer', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const reader = TestBed.inject(SearchAnswerReader);
    const { outcome } = listen(reader.read(blob(many)));
    const [worker] = FakeWorker.made;
    worker.reply({ id: worker.sent[0].id, part: { notes: many.notes.slice(0, FIRST_PART) } });
    // The error event carries no reading id. The first FIRST_PART rows are already delivered, so
    // the reading in place must add just the last one; starting over would repeat rows in the
    // joined list.
    worker.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(outcome.done).toBe(true));
    expect(worker.terminated).toBe(true);
    expect(outcome.parts.flatMap((part) => part['notes'])).toEqual(many.notes);

    const later = listen(reader.read(blob({ tips: [] }))).outcome;
    await vi.waitFor(() => expect(later.done).toBe(true));
    // The count still being 1 shows that no new worker was made for the later answer.
    expect([later.parts, FakeWorker.made.length]).toEqual([[{ tips: [] }], 1]);
  });
});
