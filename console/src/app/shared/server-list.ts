import { signal } from '@angular/core';
import { apiFailure } from '../api/api-error';

/**
 * A list a screen reads from the server: its rows, whether the first answer is still awaited, and the
 * refusal to show when the read failed. A failed read keeps the rows already shown.
 */
export class ServerList<T> {
  readonly items = signal<T[]>([]);
  readonly loading = signal(true);
  readonly error = signal<string | undefined>(undefined);

  constructor(private readonly read: () => Promise<T[]>) {}

  async load(): Promise<void> {
    try {
      this.items.set(await this.read());
      this.error.set(undefined);
    } catch (error) {
      this.error.set(apiFailure(error).message);
    } finally {
      this.loading.set(false);
    }
  }
}

/** One page of a list the server pages, and how many rows the whole list holds. */
export interface PageOf<T> {
  readonly items: T[];
  readonly total: number;
}

/**
 * A list the server reads a page at a time (members, the log): the page shown, its size, its rows and the
 * whole list's count. Reads may overlap as a leader types or pages on: only the latest one's answer or
 * refusal is shown, and a failed read keeps the rows already shown.
 */
export class PagedList<T> {
  readonly page = signal(0);
  readonly pageSize = signal(25);
  readonly items = signal<T[]>([]);
  readonly total = signal(0);
  readonly loading = signal(true);
  readonly error = signal<string | undefined>(undefined);
  private request = 0;

  async load(read: () => Promise<PageOf<T>>): Promise<void> {
    const mine = ++this.request;
    this.loading.set(true);
    try {
      const answer = await read();
      if (mine !== this.request) return;
      this.items.set(answer.items);
      this.total.set(answer.total);
      this.error.set(undefined);
    } catch (error) {
      if (mine === this.request) this.error.set(apiFailure(error).message);
    } finally {
      if (mine === this.request) this.loading.set(false);
    }
  }

  /** The paginator moved: its page and size, read on by whoever follows them. */
  turn(event: { pageIndex: number; pageSize: number }): void {
    this.pageSize.set(event.pageSize);
    this.page.set(event.pageIndex);
  }
}
