/*
 * Shows the log as a table that the server filters and pages. The chosen leader, the chosen kind,
 * the page and the page size are signals read by one effect, so a change to one of them starts a
 * new load. PagedList holds the rows, the total and the loading and error states that are passed
 * on here. The leaders for the filter are fetched apart from the log, so a failure there does not
 * stop it.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { HistoryApi, type HistoryEntry } from '../../api/history-api';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import {
  absoluteTime,
  describeEntry,
  editLink,
  kindChoices,
  kindName,
  relativeTime,
} from '../../content/history-text';
import type { KindPath } from '../../content/kinds';
import { PagedList } from '../../shared/server-list';
import { MinuteClock } from '../../shared/minute-clock';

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
  private readonly list = new PagedList<HistoryEntry>();
  /**
   * The same signal object that the list holds, not a copy: page.set(0) in a filter method moves
   * the list itself.
   */
  protected readonly page = this.list.page;
  protected readonly pageSize = this.list.pageSize;
  protected readonly entries = this.list.items;
  protected readonly total = this.list.total;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;
  /**
   * Rows are matched by entry id, so an entry present in two successive answers keeps its row.
   */
  protected readonly byId = (_: number, entry: HistoryEntry): number => entry.id;
  private readonly clock = inject(MinuteClock);

  constructor() {
    void this.cargarLideres();
    // The signals are read as arguments, while the effect runs, and that is what ties the effect
    // to them. A read inside the load callback after an await would not be tracked.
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

  private cargar(leader: number | undefined, kind: KindPath | undefined, page: number, pageSize: number) {
    // The page signal counts from 0 and the API from 1, so page 0 is requested as page 1.
    return this.list.load(() => this.api.log({ leader, kind, page: page + 1, pageSize }));
  }

  protected filtrarLider(id: number | undefined): void {
    this.leader.set(id);
    // A narrower log may not have the page now shown, so filtering goes back to the first. Effects
    // run later, not inside set, so these two changes lead to one load.
    this.page.set(0);
  }

  protected filtrarTipo(kind: KindPath | undefined): void {
    this.kind.set(kind);
    this.page.set(0);
  }

  protected paginar(event: PageEvent): void {
    this.list.turn(event);
  }

  protected relative(entry: HistoryEntry): string {
    return relativeTime(entry.at, this.clock.now());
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
