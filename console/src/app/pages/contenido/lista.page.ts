import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Title } from '@angular/platform-browser';
import { RouterLink } from '@angular/router';
import { format, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import { ContentApi } from '../../api/content-api';
import { HistoryApi } from '../../api/history-api';
import { apiFailure } from '../../api/api-error';
import { KINDS, type ContentKind, type ContentRecord } from '../../content/kinds';
import {
  agreedWith,
  instantOf,
  itemPronoun,
  lastChangeLabel,
  stateLabel,
  stateOf,
  versionOf,
  type Publication,
  type PublicationState,
} from '../../content/publication';
import { Confirm } from '../../shared/confirm';
import { Notify } from '../../shared/notify';
import { MinuteClock } from '../../shared/minute-clock';

@Component({
  selector: 'lista-page',
  imports: [
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
    MatButtonModule,
    MatMenuModule,
    MatProgressBarModule,
    RouterLink,
  ],
  templateUrl: './lista.page.html',
  styleUrl: './lista.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaPage {
  private readonly api = inject(ContentApi);
  private readonly clock = inject(MinuteClock);
  private readonly history = inject(HistoryApi);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);
  private readonly title = inject(Title);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The kind's slug, from the address (`/contenido/eventos`) or the route (the notes of a category). */
  readonly kind = input.required<string>();
  /** The category whose notes are listed. */
  readonly categoria = input<string>();

  protected readonly def = computed<ContentKind | undefined>(() => KINDS[this.kind()]);
  protected readonly categoryId = computed(() => {
    const id = Number(this.categoria());
    return Number.isInteger(id) && id > 0 ? id : undefined;
  });
  protected readonly category = signal<ContentRecord | undefined>(undefined);
  protected readonly items = signal<ContentRecord[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  protected readonly saving = signal(false);
  /** Another leader saved an item after this list was read: what the server said, until closed. */
  protected readonly conflict = signal<{ message: string; detail: string } | undefined>(undefined);
  /** Told to assistive technology after a move. */
  protected readonly announcement = signal('');
  protected readonly heading = computed(() => {
    const def = this.def();
    if (!def) return 'Contenido';
    return def.within && this.categoryId() !== undefined
      ? `${def.plural} de «${this.category()?.title ?? '…'}»`
      : def.plural;
  });
  /** The list of the groups, when this list is one group's. */
  protected readonly owner = computed(() => {
    const within = this.def()?.within;
    return within && this.categoryId() !== undefined ? KINDS[within.slug] : undefined;
  });
  /**
   * The group this list is of, when members do not see it: its items stay away from them too, whatever their
   * own chips say.
   */
  protected readonly hiddenOwner = computed(() => {
    const owner = this.owner();
    const group = this.category();
    const state = stateOf(group);
    if (!owner || !group || !state || state === 'published') return undefined;
    const label = stateLabel(owner, group) ?? '';
    return `${owner.the} «${group.title}» no está a la vista de los socios (${label.charAt(0).toLowerCase()}${label.slice(1)}): tampoco ven nada de lo que hay dentro hasta que se publique.`;
  });
  /** A kind listed across its groups (every datasheet) has no one order to change. */
  protected readonly reorder = computed(
    () => !!this.def()?.reorder && (!this.def()?.within || this.categoryId() !== undefined),
  );
  protected readonly newLink = computed(() => `/contenido/${this.def()?.slug}/nueva`);
  /** The group the list shows, passed to the edit page so that saving leads back to this same list. */
  protected readonly groupQuery = computed(() =>
    this.categoryId() === undefined ? {} : { categoria: this.categoryId() },
  );

  constructor() {
    effect(() => {
      this.title.setTitle(`${this.heading()} · Consola de líderes`);
    });
    effect(() => {
      const def = this.def();
      const category = this.categoryId();
      if (def) void this.cargar(def, category);
    });
  }

  private async cargar(def: ContentKind, category: number | undefined): Promise<void> {
    this.loading.set(true);
    this.loadError.set(undefined);
    try {
      if (def.within && category !== undefined) {
        const [owner, notes] = await Promise.all([
          this.api.get(def.within.path, category),
          this.api.list(def.path, category),
        ]);
        this.category.set(owner);
        this.items.set(notes);
      } else {
        this.items.set(await this.api.list(def.path));
      }
    } catch (error) {
      this.loadError.set(apiFailure(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  protected soltar(event: CdkDragDrop<ContentRecord[]>): void {
    if (event.previousIndex === event.currentIndex) return;
    void this.mover(event.previousIndex, event.currentIndex, false);
  }

  /** The keyboard's way to reorder: one place up or down, the focus staying on the same button. */
  protected async subirBajar(index: number, delta: -1 | 1, button: 'subir' | 'bajar'): Promise<void> {
    const to = index + delta;
    if (to < 0 || to >= this.items().length) return;
    const id = this.items()[index]!.id;
    await this.mover(index, to, true);
    afterNextRender(
      () => {
        const row = this.host.nativeElement.querySelector<HTMLElement>(`[data-id="${id}"]`);
        const target =
          row?.querySelector<HTMLButtonElement>(`button[data-move="${button}"]:not([disabled])`) ??
          row?.querySelector<HTMLButtonElement>('button[data-move]:not([disabled])');
        target?.focus();
      },
      { injector: this.injector },
    );
  }

  private async mover(from: number, to: number, announce: boolean): Promise<void> {
    const def = this.def();
    if (!def) return;
    const before = this.items();
    const after = [...before];
    moveItemInArray(after, from, to);
    this.items.set(after);
    if (announce) {
      this.announcement.set(`«${after[to]!.title}» está ahora en el puesto ${to + 1} de ${after.length}.`);
    }
    this.saving.set(true);
    try {
      this.items.set(
        await this.api.reorder(
          def.path,
          after.map((item) => item.id),
          def.within ? this.categoryId() : undefined,
        ),
      );
      this.notify.done('Orden guardado. Los socios lo verán al actualizar.');
    } catch (error) {
      this.items.set(before);
      this.notify.failed(error);
    } finally {
      this.saving.set(false);
    }
  }

  protected async borrar(item: ContentRecord): Promise<void> {
    const def = this.def();
    if (!def) return;
    const holds = def.holds;
    const counted = holds?.count ? item[holds.count] : undefined;
    const notes = typeof counted === 'number' ? counted : 0;
    const yes = await this.confirm.ask({
      title: `¿Borrar ${def.one}?`,
      message: `${def.the} «${item.title}» dejará de verse en la app de los socios. Irá a la papelera, donde se puede recuperar durante 30 días.`,
      details:
        notes > 0
          ? [
              `Con ella irán también a la papelera ${notes === 1 ? `su ${holds!.one}` : `sus ${notes} ${holds!.many}`}, y volverán con ella.`,
            ]
          : def.slug === 'notas'
            ? ['Desaparecerá también de los favoritos de quien la tenga marcada, hasta que se recupere.']
            : def.fields.some((f) => f.type === 'groups')
              ? [
                  `Saldrá de todas las ${def.within ? KINDS[def.within.slug]?.plural.toLowerCase() : ''} en que está.`,
                ]
              : undefined,
      confirm: 'Borrar',
      danger: true,
    });
    if (!yes) return;
    try {
      await this.api.remove(def.path, item.id, notes > 0);
      const index = this.items().findIndex((i) => i.id === item.id);
      this.items.update((items) => items.filter((i) => i.id !== item.id));
      this.focusAfterRemoval(index);
      this.notify.undoable(
        `${def.the} «${item.title}» se ha borrado: está en la papelera.`,
        () => void this.deshacer(def, item),
      );
    } catch (error) {
      this.notify.failed(error);
    }
  }

  /**
   * The focus was on the deleted row's button, which goes with it: it moves to the same button of the row
   * that takes its place (or the one before), or to the heading when the list is left empty, so that a
   * keyboard or a screen reader does not start again from the top of the page.
   */
  private focusAfterRemoval(index: number): void {
    afterNextRender(
      () => {
        const host = this.host.nativeElement;
        const buttons = host.querySelectorAll<HTMLButtonElement>('.row button.delete');
        const next = buttons[Math.min(index, buttons.length - 1)];
        (next ?? host.querySelector<HTMLElement>('h1'))?.focus();
      },
      { injector: this.injector },
    );
  }

  /** Takes a delete back at once: the item returns from the trash with what it held. */
  private async deshacer(def: ContentKind, item: ContentRecord): Promise<void> {
    try {
      await this.history.restoreFromTrash(def.path, item.id);
      this.notify.done(`${def.the} «${item.title}» ha vuelto.`);
      // Its place in the list is the server's to say.
      if (this.def() === def) await this.cargar(def, this.categoryId());
    } catch (error) {
      this.notify.failed(error);
    }
  }

  protected state(item: ContentRecord): PublicationState | undefined {
    return stateOf(item);
  }

  protected stateText(item: ContentRecord): string | undefined {
    return stateLabel(this.def(), item);
  }

  protected lastChange(item: ContentRecord): string | undefined {
    return lastChangeLabel(item, this.clock.now());
  }

  protected async publicarAhora(item: ContentRecord): Promise<void> {
    await this.cambiarPublicacion(
      item,
      // An end still ahead stays; one already passed would take the item away again at once.
      { mode: 'now', unpublish_at: stateOf(item) === 'ended' ? null : instantOf(item, 'unpublish_at') },
      (def, stored) => {
        const owner = this.owner();
        const group = this.category();
        // Published in a group members do not see: it reaches them only once the group does.
        return this.hiddenOwner() && owner && group
          ? `${def.the} «${stored.title}» está ${agreedWith(def, 'Publicad').toLowerCase()}, pero los socios no ${itemPronoun(def)} verán mientras ${owner.the.toLowerCase()} «${group.title}» no esté a la vista.`
          : `${def.the} «${stored.title}» ya está a la vista de los socios.`;
      },
    );
  }

  protected async aBorrador(item: ContentRecord): Promise<void> {
    const def = this.def();
    if (!def) return;
    const yes = await this.confirm.ask({
      title: `¿Pasar ${def.the.toLowerCase()} a borrador?`,
      message:
        stateOf(item) === 'scheduled'
          ? `${def.the} «${item.title}» pasará a borrador: no se publicará en la fecha programada. Podrás publicar${itemPronoun(def)} cuando quieras.`
          : `${def.the} «${item.title}» pasará a borrador: los socios dejarán de ver${itemPronoun(def)} al actualizar. Podrás publicar${itemPronoun(def)} de nuevo cuando quieras.`,
      details: this.holdsSome(item)
        ? [`Mientras tanto, los socios tampoco verán lo que contiene.`]
        : undefined,
      confirm: 'Pasar a borrador',
    });
    if (!yes) return;
    await this.cambiarPublicacion(
      item,
      { mode: 'draft' },
      (d, stored) =>
        `${d.the} «${stored.title}» es ahora un borrador: los socios ya no ${itemPronoun(d)} ven.`,
    );
  }

  /** Whether this row is a group with items in it (or one whose items the list does not count). */
  private holdsSome(item: ContentRecord): boolean {
    const holds = this.def()?.holds;
    if (!holds) return false;
    const count = holds.count ? item[holds.count] : undefined;
    return typeof count !== 'number' || count > 0;
  }

  private async cambiarPublicacion(
    item: ContentRecord,
    publication: Publication,
    told: (def: ContentKind, stored: ContentRecord) => string,
  ): Promise<void> {
    const def = this.def();
    if (!def) return;
    this.conflict.set(undefined);
    try {
      const stored = await this.api.publish(def.path, item.id, versionOf(item), publication);
      this.replace(stored);
      this.notify.done(told(def, stored));
    } catch (error) {
      const failure = apiFailure(error);
      if (failure.status === 409 && failure.details['reason'] === 'version') {
        const current = failure.details['current'];
        if (current && typeof current === 'object' && (current as ContentRecord).id === item.id) {
          this.replace(current as ContentRecord);
        }
        this.conflict.set({
          message: failure.message,
          detail: 'La fila muestra ahora lo que está guardado. Revísala antes de volver a intentarlo.',
        });
        return;
      }
      if (failure.status === 404) {
        // Deleted by another leader since the list was read: the row goes, as it would on a reload.
        this.items.update((items) => items.filter((i) => i.id !== item.id));
        this.conflict.set({
          message: `${def.the} «${item.title}» ya no existe: puede que otra persona ${itemPronoun(def)} haya borrado.`,
          detail: `Si está en la papelera, puedes recuperar${itemPronoun(def)} desde allí.`,
        });
        return;
      }
      this.notify.failed(error);
    }
  }

  private replace(stored: ContentRecord): void {
    this.items.update((items) => items.map((i) => (i.id === stored.id ? { ...i, ...stored } : i)));
  }

  protected picture(item: ContentRecord): string {
    return typeof item['image'] === 'string' ? item['image'] : '';
  }

  /** The line under a title: an event's day, a category's notes, and the number that never changes. */
  protected meta(item: ContentRecord): string {
    const parts: string[] = [];
    const day = item['event_date'];
    if (typeof day === 'string') {
      const date = parseISO(day);
      if (isValid(date)) parts.push(format(date, "EEEE d 'de' MMMM 'de' y", { locale: es }));
    }
    const holds = this.def()?.holds;
    const count = holds?.count ? item[holds.count] : undefined;
    if (typeof count === 'number') parts.push(`${count} ${count === 1 ? holds!.one : holds!.many}`);
    parts.push(`n.º ${item.id}`);
    return parts.join(' · ');
  }
}
