import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { HistoryApi, type TrashItem } from '../../api/history-api';
import { apiFailure } from '../../api/api-error';
import {
  absoluteTime,
  insideText,
  kindName,
  kindOf,
  purgeText,
  relativeTime,
  restoredText,
} from '../../content/history-text';
import { Session } from '../../session/session';
import { Confirm } from '../../shared/confirm';
import { ItemHistory } from '../../shared/history-dialog';
import { Notify } from '../../shared/notify';
import { ServerList } from '../../shared/server-list';
import { MinuteClock } from '../../shared/minute-clock';

/** What was deleted in the last 30 days: brought back by anyone, gone for good by an admin. */
@Component({
  selector: 'papelera-page',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule],
  templateUrl: './papelera.page.html',
  styleUrl: './papelera.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PapeleraPage {
  private readonly api = inject(HistoryApi);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);
  private readonly history = inject(ItemHistory);
  protected readonly isAdmin = inject(Session).isAdmin;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly columns = ['item', 'deleted', 'purge', 'actions'];
  protected readonly byKey = (_: number, item: TrashItem): string => `${item.kind}/${item.id}`;
  private readonly list = new ServerList(() => this.api.trash());
  protected readonly items = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;
  /** The item whose action waits for the server. */
  protected readonly busy = signal<string | undefined>(undefined);
  /** Why a restore was refused, shown beside its row until the next action. */
  protected readonly refusal = signal<{ key: string; message: string } | undefined>(undefined);
  private readonly clock = inject(MinuteClock);

  constructor() {
    void this.list.load();
  }

  protected kind(item: TrashItem): string {
    return kindName(item.kind);
  }

  protected inside(item: TrashItem): string {
    return insideText(item.kind, item.inside);
  }

  protected relative(at: string): string {
    return relativeTime(at, this.clock.now());
  }

  protected absolute(at: string): string {
    return absoluteTime(at);
  }

  protected purge(item: TrashItem): string {
    return purgeText(item.purge_at);
  }

  protected key(item: TrashItem): string {
    return `${item.kind}/${item.id}`;
  }

  /** What the item said before it was deleted, and who changed it. */
  protected historial(item: TrashItem): void {
    const kind = kindOf(item.kind);
    if (!kind) return;
    void this.history.open({ kind, id: item.id, title: item.title, version: 0, inTrash: true });
  }

  protected async recuperar(item: TrashItem): Promise<void> {
    this.busy.set(this.key(item));
    this.refusal.set(undefined);
    try {
      const restored = await this.api.restoreFromTrash(item.kind, item.id);
      this.remove(item);
      this.notify.done(restoredText(item.kind, item.title, item.inside, restored));
    } catch (error) {
      const failure = apiFailure(error);
      if (failure.status === 409 || failure.status === 404) {
        this.refusal.set({ key: this.key(item), message: failure.message });
      } else {
        this.notify.failed(error);
      }
      if (failure.status === 404) void this.list.load();
    } finally {
      this.busy.set(undefined);
    }
  }

  protected async borrar(item: TrashItem): Promise<void> {
    const inside = this.inside(item);
    const yes = await this.confirm.ask({
      title: '¿Borrar definitivamente?',
      message: `${this.kind(item)} «${item.title}» desaparecerá para siempre${inside ? `, ${inside}` : ''}. Su historial se conserva, pero no se podrá recuperar.`,
      confirm: 'Borrar definitivamente',
      danger: true,
    });
    if (!yes) return;
    this.busy.set(this.key(item));
    this.refusal.set(undefined);
    try {
      await this.api.purge(item.kind, item.id);
      this.remove(item);
      this.notify.done(`«${item.title}» se ha borrado definitivamente.`);
    } catch (error) {
      this.notify.failed(error);
    } finally {
      this.busy.set(undefined);
    }
  }

  /**
   * Takes a row away once its item is restored or purged. The focus was on that row's button, which goes
   * with it: it moves to the row that takes its place (or the one before), or to the heading when the trash
   * is left empty, so that a keyboard or a screen reader does not start again from the top of the page.
   */
  private remove(item: TrashItem): void {
    const index = this.items().findIndex((i) => this.key(i) === this.key(item));
    this.items.update((items) => items.filter((i) => this.key(i) !== this.key(item)));
    afterNextRender(
      () => {
        const host = this.host.nativeElement;
        const rows = host.querySelectorAll<HTMLButtonElement>('tr .actions button:first-child');
        const next = rows[Math.min(index, rows.length - 1)];
        (next ?? host.querySelector<HTMLElement>('h1'))?.focus();
      },
      { injector: this.injector },
    );
  }
}
