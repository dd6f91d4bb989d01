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
