import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { HistoryApi, type HistoryEntry } from '../../api/history-api';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import { apiFailure } from '../../api/api-error';
import {
  absoluteTime,
  describeEntry,
  editLink,
  kindChoices,
  kindName,
  relativeTime,
} from '../../content/history-text';
import type { KindPath } from '../../content/kinds';

/** Every change any leader made, latest first, narrowed to one leader or one kind. */
@Component({
  selector: 'registro-page',
  imports: [
    MatTableModule,
    MatPaginatorModule,
    MatSelectModule,
    MatFormFieldModule,
    MatProgressBarModule,
    RouterLink,
  ],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistroPage {
  private readonly api = inject(HistoryApi);
  private readonly people = inject(PeopleApi);

  protected readonly columns = ['at', 'leader', 'kind', 'title', 'what'];
  protected readonly kinds = kindChoices();
  protected readonly leaders = signal<LeaderAccount[]>([]);
  protected readonly leader = signal<number | undefined>(undefined);
  protected readonly kind = signal<KindPath | undefined>(undefined);
  protected readonly page = signal(0);
  protected readonly pageSize = signal(25);
  protected readonly entries = signal<HistoryEntry[]>([]);
  protected readonly total = signal(0);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  protected readonly byId = (_: number, entry: HistoryEntry): number => entry.id;
  private request = 0;
  private readonly now = new Date();

  constructor() {
    void this.cargarLideres();
    effect(() => {
      void this.cargar(this.leader(), this.kind(), this.page(), this.pageSize());
    });
  }

  private async cargarLideres(): Promise<void> {
    try {
      this.leaders.set(await this.people.leaders());
    } catch {
      // The log still reads without its leaders' filter; the filter offers only «Todos».
    }
  }

  private async cargar(
    leader: number | undefined,
    kind: KindPath | undefined,
    page: number,
    pageSize: number,
  ): Promise<void> {
    const mine = ++this.request;
    this.loading.set(true);
    try {
      const answer = await this.api.log({ leader, kind, page: page + 1, pageSize });
      // A slower answer to an older filter never replaces a newer one.
      if (mine !== this.request) return;
      this.entries.set(answer.items);
      this.total.set(answer.total);
      this.loadError.set(undefined);
    } catch (error) {
      if (mine === this.request) this.loadError.set(apiFailure(error).message);
    } finally {
      if (mine === this.request) this.loading.set(false);
    }
  }

  protected filtrarLider(id: number | undefined): void {
    this.leader.set(id);
    this.page.set(0);
  }

  protected filtrarTipo(kind: KindPath | undefined): void {
    this.kind.set(kind);
    this.page.set(0);
  }

  protected paginar(event: PageEvent): void {
    this.pageSize.set(event.pageSize);
    this.page.set(event.pageIndex);
  }

  protected relative(entry: HistoryEntry): string {
    return relativeTime(entry.at, this.now);
  }

  protected absolute(entry: HistoryEntry): string {
    return absoluteTime(entry.at);
  }

  protected what(entry: HistoryEntry): string {
    return describeEntry(entry);
  }

  protected kindName(entry: HistoryEntry): string {
    return kindName(entry.kind);
  }

  protected link(entry: HistoryEntry): string | undefined {
    return editLink(entry);
  }
}
