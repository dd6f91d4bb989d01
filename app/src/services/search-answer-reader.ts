import { Injectable, type OnDestroy } from '@angular/core';
import { Observable, type Subscriber } from 'rxjs';

import type { RequestFailure, SearchAnswer } from './models';
import { readSearchAnswer } from './search-answer';

/** What the reading thread sends back for one answer. */
type Reply =
  { id: number; part: SearchAnswer } | { id: number; done: true } | { id: number; failure: RequestFailure };

interface Reading {
  body: Blob;
  subscriber: Subscriber<SearchAnswer>;
  /** How many parts have reached the subscriber. */
  delivered: number;
}

/**
 * Reads search answers off the screen's thread: a search that matches much (10,000 results, megabytes of
 * JSON) would otherwise hold the screen while it parses. The answer comes back in parts, each in a task of
 * its own, so the first rows show while the rest still arrives. Where no worker can run (or its code fails
 * to load), the answer is read here, whole.
 */
@Injectable({ providedIn: 'root' })
export class SearchAnswerReader implements OnDestroy {
  /** The reading thread; null once it proved unusable. */
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly readings = new Map<number, Reading>();

  /** Emits the answer's parts in order and completes, or fails with the reason the answer is unusable. */
  read(body: Blob): Observable<SearchAnswer> {
    return new Observable<SearchAnswer>((subscriber) => {
      const worker = this.reader();
      if (!worker) {
        void readHere(body, subscriber);
        return undefined;
      }
      const id = this.nextId++;
      this.readings.set(id, { body, subscriber, delivered: 0 });
      // A blob passes as a handle: its bytes are not copied, and are still here should the worker fail.
      worker.postMessage({ id, body });
      // An answer no longer wanted is read to its end there, and its parts are dropped here.
      return () => this.readings.delete(id);
    });
  }

  ngOnDestroy(): void {
    this.worker?.terminate();
  }

  private reader(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    try {
      const worker = new Worker(new URL('./search-answer.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<Reply>) => this.reply(event.data));
      worker.addEventListener('error', () => this.giveUp(worker));
      worker.addEventListener('messageerror', () => this.giveUp(worker));
      return (this.worker = worker);
    } catch {
      return (this.worker = null);
    }
  }

  private reply(reply: Reply): void {
    const reading = this.readings.get(reply.id);
    if (!reading) return;
    if ('part' in reply) {
      reading.delivered += 1;
      reading.subscriber.next(reply.part);
      return;
    }
    this.readings.delete(reply.id);
    if ('failure' in reply) reading.subscriber.error(reply.failure);
    else reading.subscriber.complete();
  }

  /** A worker that cannot run: every answer waiting on it, and every later one, is read here. */
  private giveUp(worker: Worker): void {
    worker.terminate();
    this.worker = null;
    const waiting = [...this.readings.values()];
    this.readings.clear();
    for (const { body, subscriber, delivered } of waiting) void readHere(body, subscriber, delivered);
  }
}

/** Reads an answer on this thread, past the `delivered` parts that have already come from the worker. */
async function readHere(body: Blob, subscriber: Subscriber<SearchAnswer>, delivered = 0): Promise<void> {
  const reading = await readSearchAnswer(body);
  if (subscriber.closed) return;
  if ('failure' in reading) {
    subscriber.error(reading.failure);
    return;
  }
  for (const part of reading.parts.slice(delivered)) subscriber.next(part);
  subscriber.complete();
}
