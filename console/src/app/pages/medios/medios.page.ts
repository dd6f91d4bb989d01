/*
 * The media library: lists stored files, filters them by kind, uploads new ones and deletes old
 * ones. The full list sits in one signal and the table shows a computed view of it, so uploads and
 * deletions edit the full list and the filter applies itself again. Deleting depends on where a
 * file is used, and the question is repeated if that changed since the list was loaded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { MEDIA_KIND_NAMES, MediaApi, sizeText, usageText, type Media } from '../../api/media-api';
import { apiFailure } from '../../api/api-error';
import type { MediaKind } from '../../content/kinds';
import { Confirm } from '../../shared/confirm';
import { ServerList } from '../../shared/server-list';
import { Notify } from '../../shared/notify';
import { Uploader } from '../../shared/uploader';

@Component({
  selector: 'medios-page',
  imports: [MatTableModule, MatButtonModule, MatButtonToggleModule, MatProgressBarModule],
  providers: [Uploader],
  templateUrl: './medios.page.html',
  styleUrl: './medios.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediosPage {
  private readonly api = inject(MediaApi);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);
  protected readonly uploader = inject(Uploader);

  /** Rows stay when the list answers again, so focus and open pickers stay where they were. */
  protected readonly byId = (_: number, item: Media): number => item.id;
  protected readonly columns = ['preview', 'name', 'kind', 'size', 'usage', 'actions'];
  /**
   * The empty string means no filter, which is why the code below can test it as a plain truth
   * value.
   */
  protected readonly filter = signal<MediaKind | ''>('');
  private readonly list = new ServerList(() => this.api.list());
  protected readonly items = this.list.items;
  protected readonly shown = computed(() => {
    const kind = this.filter();
    return kind ? this.items().filter((m) => m.kind === kind) : this.items();
  });
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;
  protected kind(media: Media): string {
    // A kind without a name falls back to its raw value, so the cell is not left blank.
    return MEDIA_KIND_NAMES[media.kind] ?? media.kind;
  }
  protected readonly size = sizeText;
  protected readonly usage = usageText;

  constructor() {
    void this.list.load();
  }

  protected async subir(input: HTMLInputElement): Promise<void> {
    const files = Array.from(input.files ?? []);
    // Clearing the input lets the same file be chosen twice in a row, as the browser fires no
    // change event for an unchanged choice. The files are copied to an array first because
    // clearing also empties the input's list.
    input.value = '';
    const stored = await this.uploader.upload(files);
    // New files go on top: storing 8 and 9 over a list of 5 and 3 gives 8, 9, 5, 3. An empty
    // result leaves the signal untouched.
    if (stored.length) this.items.update((items) => [...stored, ...items]);
  }

  protected async borrar(media: Media): Promise<void> {
    // Taken before the question, so the flag sent to the server matches what the leader was told
    // and agreed to.
    const used = media.usage.length > 0;
    const yes = await this.confirm.ask({
      title: `¿Borrar «${media.name}»?`,
      message: used
        ? 'Este archivo está en uso. Si lo borras, desaparecerá de:'
        : 'El archivo se borrará de la biblioteca. No se puede deshacer.',
      details: used ? media.usage.map(usageText) : undefined,
      confirm: used ? 'Borrar de todas formas' : 'Borrar',
      danger: true,
    });
    if (!yes) return;
    try {
      await this.api.remove(media.id, used);
      this.items.update((items) => items.filter((m) => m.id !== media.id));
      this.notify.done(`«${media.name}» se ha borrado.`);
    } catch (error) {
      const failure = apiFailure(error);
      // Someone put it to use meanwhile: ask again, naming where.
      if (failure.status === 409 && Array.isArray(failure.details['usage'])) {
        // Loading first brings the current usage, which the repeated question lists.
        await this.list.load();
        const fresh = this.items().find((m) => m.id === media.id);
        // Asks again at most once: the fresh item has usage, so the nested call runs with used set
        // to true and a further conflict is reported instead. A file that has gone or is no longer
        // used also ends in the notice.
        if (fresh && fresh.usage.length && !used) await this.borrar(fresh);
        else this.notify.failed(error);
      } else this.notify.failed(error);
    }
  }
}
