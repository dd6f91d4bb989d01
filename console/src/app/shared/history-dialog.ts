import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { ContentApi } from '../api/content-api';
import { HistoryApi, type HistoryEntry } from '../api/history-api';
import { apiFailure } from '../api/api-error';
import { describeEntry, fieldName, hasVersion, restoredVersionText, whenText } from '../content/history-text';
import type { ContentKind, ContentRecord } from '../content/kinds';
import { shownFields, type ShownField } from '../content/version-view';
import { Confirm } from './confirm';
import { Notify } from './notify';
import { sanitizeHtml } from './sanitize';
import { MinuteClock } from './minute-clock';

export interface HistoryDialogData {
  readonly kind: ContentKind;
  readonly id: number;
  readonly title: string;
  /** The version the edit page holds: a restore is refused if another leader saved since. */
  readonly version: number;
  /** The edit page has changes not saved, which a restore would replace. */
  readonly unsaved?: boolean;
  /** The item is in the trash: its versions can be read, and come back only with the item. */
  readonly inTrash?: boolean;
}

/** A version being looked at. */
interface Viewed {
  readonly entry: HistoryEntry;
  readonly fields: readonly ShownField[];
}

/** An item's history: its changes latest first, any earlier version to look at, and restoring one. */
@Component({
  selector: 'history-dialog',
  imports: [MatDialogModule, MatButtonModule, MatProgressBarModule],
  templateUrl: './history-dialog.html',
  styleUrl: './history-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryDialog {
  protected readonly data = inject<HistoryDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<HistoryDialog, ContentRecord>>(MatDialogRef);
  private readonly api = inject(HistoryApi);
  private readonly content = inject(ContentApi);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly entries = signal<HistoryEntry[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  protected readonly viewed = signal<Viewed | undefined>(undefined);
  protected readonly opening = signal<number | undefined>(undefined);
  protected readonly restoring = signal(false);
  /** Why the last restore was refused, and the fields it named. */
  protected readonly refusal = signal<{ message: string; fields: string[]; conflict: boolean } | undefined>(
    undefined,
  );
  /** The item's version as last known: the page's, or the one a refusal said is stored now. */
  protected readonly current = signal(this.data.version);
  private groups: Map<number, string> | undefined;
  private readonly clock = inject(MinuteClock);

  protected readonly heading = computed(() => {
    const viewed = this.viewed();
    return viewed
      ? `Versión ${viewed.entry.version ?? '—'} de «${this.data.title}»`
      : `Historial de «${this.data.title}»`;
  });

  constructor() {
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    this.loading.set(true);
    try {
      const entries = await this.api.history(this.data.kind.path, this.data.id);
      this.entries.set(entries);
      // An item in the trash keeps the version it had: the latest one made.
      if (this.data.inTrash) this.current.set(entries.find(hasVersion)?.version ?? 0);
      this.loadError.set(undefined);
    } catch (error) {
      this.loadError.set(apiFailure(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  protected what(entry: HistoryEntry): string {
    return describeEntry(entry);
  }

  protected when(entry: HistoryEntry): string {
    return whenText(entry.at, this.clock.now());
  }

  protected viewable(entry: HistoryEntry): boolean {
    return hasVersion(entry);
  }

  /** The entry that made the version the item has now (the latest one, as the list is latest first). */
  protected readonly currentEntry = computed(
    () => this.entries().find((e) => hasVersion(e) && e.version === this.current())?.id,
  );

  /** The version the item has now: looking at it is fine, restoring it would change nothing. */
  protected isCurrent(entry: HistoryEntry): boolean {
    return entry.version === this.current();
  }

  protected async ver(entry: HistoryEntry): Promise<void> {
    this.opening.set(entry.id);
    this.refusal.set(undefined);
    try {
      const [{ record }, groups] = await Promise.all([
        this.api.version(this.data.kind.path, this.data.id, entry.id),
        this.groupNames(),
      ]);
      this.viewed.set({ entry, fields: shownFields(this.data.kind, record, groups) });
      this.focus('.version-heading');
    } catch (error) {
      this.notify.failed(error);
    } finally {
      this.opening.set(undefined);
    }
  }

  protected volver(): void {
    const id = this.viewed()?.entry.id;
    this.viewed.set(undefined);
    this.refusal.set(undefined);
    this.focus(`[data-entry="${id}"] button`);
  }

  protected body(field: ShownField & { show: 'body' }): SafeHtml {
    // Passed through the app's own rules first: what shows here is what a member's app would show.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(field.html, field.treatment));
  }

  protected async restaurar(entry: HistoryEntry): Promise<void> {
    const yes = await this.confirm.ask({
      title: `¿Restaurar la versión ${entry.version}?`,
      message: `${this.data.kind.the} «${this.data.title}» volverá a tener lo que tenía en esta versión. Se guarda como una versión nueva, así que lo de ahora sigue en el historial; su publicación no cambia.`,
      details: this.data.unsaved
        ? ['Los cambios que no has guardado en la página de edición se perderán.']
        : undefined,
      confirm: 'Restaurar',
    });
    if (!yes) return;
    this.restoring.set(true);
    this.refusal.set(undefined);
    try {
      const record = await this.api.restoreVersion(
        this.data.kind.path,
        this.data.id,
        entry.id,
        this.current(),
      );
      this.notify.done(restoredVersionText(this.data.kind, entry.version, record));
      this.ref.close(record);
    } catch (error) {
      const failure = apiFailure(error);
      const fields = Object.entries(failure.errors).flatMap(([key, texts]) =>
        texts.map((text) => `${this.label(key)}: ${text}`),
      );
      this.refusal.set({ message: failure.message, fields, conflict: failure.status === 409 });
      const current = failure.details['current'];
      if (failure.status === 409 && current && typeof current === 'object') {
        // Another leader saved in between: the history has grown, and the next try is made over their save.
        const version = (current as Record<string, unknown>)['version'];
        if (typeof version === 'number') this.current.set(version);
        void this.cargar();
      }
      this.focus('.refusal');
    } finally {
      this.restoring.set(false);
    }
  }

  private label(key: string): string {
    return this.data.kind.fields.find((f) => f.key === key)?.label ?? fieldName(this.data.kind, key);
  }

  /** The names of the groups a version may name (its category, card or tabs), read once. */
  private async groupNames(): Promise<Map<number, string>> {
    const within = this.data.kind.within;
    if (!within) return new Map();
    this.groups ??= new Map((await this.content.list(within.path)).map((g) => [g.id, g.title]));
    return this.groups;
  }

  private focus(selector: string): void {
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus(), {
      injector: this.injector,
    });
  }
}

/** Opens an item's history; resolves with the record once a version was restored. */
@Injectable({ providedIn: 'root' })
export class ItemHistory {
  private readonly dialog = inject(MatDialog);

  open(data: HistoryDialogData): Promise<ContentRecord | undefined> {
    const ref = this.dialog.open<HistoryDialog, HistoryDialogData, ContentRecord>(HistoryDialog, {
      data,
      width: '52rem',
      maxWidth: '94vw',
      autoFocus: 'dialog',
    });
    return firstValueFrom(ref.afterClosed());
  }
}
