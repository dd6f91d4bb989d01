/*
 * Shows one content item, new or stored, as a form built from its kind's field list, and saves it.
 * The `kind` and `id` inputs start a load, whose result replaces two separate form groups: one for
 * the content fields and one for the publishing choice with its instants. Saving validates both,
 * builds one body from them and sends it with the version that was read. A save refused because of
 * another leader's leaves the form untouched and shows a conflict, which only a confirmed reload
 * clears. Signals hold the page's state; the form values are not signals, so handlers must refresh
 * what derives from them.
 */
import { DOCUMENT } from '@angular/common';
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
  untracked,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatCardModule } from '@angular/material/card';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Title } from '@angular/platform-browser';
import { Router, RouterLink } from '@angular/router';
import { format, isValid, parseISO } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { ContentApi } from '../../api/content-api';
import { apiFailure } from '../../api/api-error';
import { absoluteAddress, notBlank } from '../../content/field-rules';
import { KINDS, type ContentKind, type ContentRecord, type Field } from '../../content/kinds';
import {
  formInstant,
  fromInstant,
  initialMode,
  instantOf,
  agreedWith,
  itemPronoun,
  lastChangeLabel,
  saveLabel,
  savedText,
  stateLabel,
  stateOf,
  versionOf,
  type Publication,
  type PublicationMode,
} from '../../content/publication';
import type { HasUnsavedChanges } from '../../session/guards';
import { CalendarHeader } from '../../shared/calendar-header';
import { Confirm } from '../../shared/confirm';
import { DatepickerIntlEs } from '../../shared/datepicker-intl';
import { ItemHistory } from '../../shared/history-dialog';
import { CALENDAR_ICON, InstantField } from '../../shared/instant-field';
import { MediaPicker, type MediaChoice, type MediaPickerData } from '../../shared/media-picker';
import { Notify } from '../../shared/notify';
import { ItemPreview, PREVIEW_KINDS } from '../../shared/preview-frame';
import { RichEditor } from '../../shared/rich-editor';
import { sanitizeHtml } from '../../shared/sanitize';
import { SavedVersionDialog, type SavedVersionData } from './version-guardada.dialog';
import { MinuteClock } from '../../shared/minute-clock';

/** The publishing part of the form: what a save does with what members see. */
type PublicationForm = FormGroup<{
  mode: FormControl<PublicationMode>;
  /**
   * Day and time are separate controls, joined by formInstant when sending. fromInstant fills a
   * day in as local midnight, and formInstant recognises an untouched day by comparing it with
   * that same midnight.
   */
  publishDay: FormControl<Date | null>;
  publishTime: FormControl<string>;
  unpublishDay: FormControl<Date | null>;
  unpublishTime: FormControl<string>;
}>;

/** Another leader saved the item after this form read it: what the server said, and what it holds now. */
interface Conflict {
  readonly message: string;
  /**
   * Undefined when the server's answer held no usable record; there is then nothing to show as the
   * saved version.
   */
  readonly current: ContentRecord | undefined;
}

@Component({
  selector: 'edicion-page',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatSelectModule,
    MatSlideToggleModule,
    MatDatepickerModule,
    MatProgressBarModule,
    MatCardModule,
    MatRadioModule,
    RouterLink,
    RichEditor,
    InstantField,
  ],
  // The date picker's module brings its own English texts, which would stand in front of the console's.
  providers: [{ provide: MatDatepickerIntl, useClass: DatepickerIntlEs }],
  templateUrl: './edicion.page.html',
  styleUrl: './edicion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'avisarAntesDeSalir($event)' },
})
export class EdicionPage implements HasUnsavedChanges {
  private readonly api = inject(ContentApi);
  private readonly clock = inject(MinuteClock);
  private readonly notify = inject(Notify);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly title = inject(Title);
  private readonly history = inject(ItemHistory);
  private readonly document = inject(DOCUMENT);
  private readonly confirm = inject(Confirm);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly preview = inject(ItemPreview);

  readonly kind = input.required<string>();
  /** The item's id, or "nueva"/"nuevo" for a new one. */
  readonly id = input.required<string>();
  /** The group (category, card, tab) a new item starts in, and whose list it came from. */
  readonly categoria = input<string>();

  protected readonly def = computed<ContentKind | undefined>(() => KINDS[this.kind()]);
  /**
   * "12" gives 12. "nueva" gives NaN and is therefore undefined, which the rest of the page reads
   * as a new item; so do "0", "-3" and "1.5".
   */
  protected readonly itemId = computed(() => {
    const id = Number(this.id());
    return Number.isInteger(id) && id > 0 ? id : undefined;
  });
  /**
   * Empty until the first load finishes, then replaced as a whole by each load and never refilled
   * in place. That is how the dirty flags start afresh.
   */
  protected readonly form = signal(new FormGroup<Record<string, FormControl>>({}));
  protected readonly publication = signal<PublicationForm>(publicationForm(undefined));
  /** The choice of the publishing panel, which names the save button. */
  protected readonly mode = signal<PublicationMode>('draft');
  /** The server's refusals of the publishing instants, shown under their fields until they change. */
  protected readonly publicationErrors = signal<{ publish_at?: string; unpublish_at?: string }>({});
  protected readonly conflict = signal<Conflict | undefined>(undefined);
  protected readonly record = signal<ContentRecord | undefined>(undefined);
  protected readonly categories = signal<ContentRecord[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  protected readonly saving = signal(false);
  /**
   * Set once a save is stored. The form is still dirty at that point, and without this flag the
   * navigation that follows would look like leaving with unsaved changes.
   */
  private saved = false;
  protected readonly header = CalendarHeader;
  protected readonly calendarIcon = CALENDAR_ICON;

  /**
   * While a stored item is loading there is no title yet, so the heading names just its kind.
   */
  protected readonly heading = computed(() => {
    const def = this.def();
    if (!def) return 'Contenido';
    const record = this.record();
    if (record) return `Editar ${def.one}: «${record.title}»`;
    return this.itemId() === undefined ? def.create : `Editar ${def.one}`;
  });
  /** Where the list of this item is. */
  protected readonly back = computed(() => {
    const def = this.def();
    return def ? this.listOf(def, this.record()) : '/contenido/categorias';
  });

  protected readonly state = computed(() => stateOf(this.record()));
  protected readonly stateText = computed(() => stateLabel(this.def(), this.record()));
  protected readonly lastChange = computed(() => {
    const record = this.record();
    return record ? lastChangeLabel(record, this.clock.now()) : undefined;
  });
  /** The end the form would send has already passed: saved so, the item stays away from members. */
  protected readonly endPassed = signal(false);
  /**
   * For an ended item saved again with its old end, endPassed makes this "Guardar" rather than
   * "Publicar", since members will not see it.
   */
  protected readonly saveText = computed(() => saveLabel(this.mode(), this.state(), this.endPassed()));
  protected readonly pronoun = computed(() => itemPronoun(this.def()));
  /**
   * For an item already published this choice changes nothing about its being visible, so it is
   * worded as a state, as in "Publicada (los socios la ven)".
   */
  protected readonly nowText = computed(() =>
    this.state() === 'published'
      ? `${agreedWith(this.def(), 'Publicad')} (los socios ${this.pronoun()} ven)`
      : 'Publicar ahora',
  );

  constructor() {
    effect(() => this.title.setTitle(`${this.heading()} · Consola de líderes`));
    // Loads again when the kind or the id changes. The load runs untracked so that signals it
    // reads on the way do not become triggers too: a load that discards the form must not start
    // because of them.
    effect(() => {
      const def = this.def();
      const id = this.itemId();
      if (def) untracked(() => void this.cargar(def, id));
    });
  }

  /** A reload or a closed tab would lose the changes too: the browser asks first. */
  protected avisarAntesDeSalir(event: BeforeUnloadEvent): void {
    if (this.hasUnsavedChanges()) event.preventDefault();
  }

  hasUnsavedChanges(): boolean {
    return !this.saved && (this.form().dirty || this.publication().dirty);
  }

  /**
   * Reads the item and the groups it can stand in, then hands both to the page. The form is
   * replaced only after everything has arrived, so a failed reload does not wipe the edits it
   * holds.
   */
  private async cargar(def: ContentKind, id: number | undefined): Promise<void> {
    this.loading.set(true);
    this.loadError.set(undefined);
    try {
      // The two requests run side by side, and the failure of either one ends the load. A new item
      // has no record to ask for, and a kind that stands in no group needs no list.
      const [record, categories] = await Promise.all([
        id === undefined ? Promise.resolve(undefined) : this.api.get(def.path, id),
        def.within ? this.api.list(def.within.path) : Promise.resolve([]),
      ]);
      this.categories.set(await this.withOwners(def, categories));
      this.show(def, record);
    } catch (error) {
      const failure = apiFailure(error);
      this.loadError.set(
        failure.status === 404
          ? `${def.the} que buscas ya no existe: puede que se haya borrado. Si fue hace menos de 30 días, está en la papelera.`
          : failure.message,
      );
    } finally {
      this.loading.set(false);
    }
  }

  /** Puts a record (or a new item's blanks) in the form, dropping whatever the form held. */
  private show(def: ContentKind, record: ContentRecord | undefined): void {
    // The record goes first and instanteCambiado last, because that method works out the end from
    // the stored record and the new publishing form together. Called earlier, it would judge the
    // new item by the previous one's fields.
    this.record.set(record);
    this.form.set(this.buildForm(def, record));
    this.publication.set(publicationForm(record));
    this.mode.set(initialMode(record));
    this.publicationErrors.set({});
    this.conflict.set(undefined);
    this.instanteCambiado();
  }

  protected elegirModo(mode: PublicationMode): void {
    // The save body and the button text follow this signal, while completeInstants reads the
    // form's own `mode` control. Both start from initialMode and have to stay equal, or the form
    // would be validated for one choice and sent as another.
    this.mode.set(mode);
    this.publicationErrors.set({});
  }

  /** A publishing field changed: the server's refusal of the old value no longer applies. */
  protected instanteCambiado(): void {
    if (Object.keys(this.publicationErrors()).length) this.publicationErrors.set({});
    const until = this.unpublishToSend();
    // The stored end of an ended item has passed by the server's clock, whatever this browser's says.
    const storedEnd = this.state() === 'ended' && until === instantOf(this.record(), 'unpublish_at');
    // An empty end has not passed. The null check is also needed because an ended item without a
    // stored end would match null with null above. A newly typed end comes from toISOString, as
    // the current time does, so comparing the two as text compares them in time.
    this.endPassed.set(until !== null && (storedEnd || until <= new Date().toISOString()));
  }

  /**
   * The end as a save would send it: the stored text, to the millisecond, if the fields still show
   * it, otherwise the typed day and time in UTC. Null when there is no end.
   */
  private unpublishToSend(): string | null {
    const { controls } = this.publication();
    return formInstant(
      instantOf(this.record(), 'unpublish_at'),
      controls.unpublishDay.value,
      controls.unpublishTime.value,
    );
  }

  protected quitarRetirada(): void {
    const group = this.publication();
    group.controls.unpublishDay.setValue(null);
    group.controls.unpublishTime.setValue('');
    // Setting a value from code does not mark a form as dirty, so without this the removal would
    // not count as an unsaved change.
    group.markAsDirty();
    this.instanteCambiado();
  }

  /**
   * Makes one control for each field of the kind, under the field's own key. Records, save bodies
   * and the server's field errors use the same keys, which is what lets guardar put an error back
   * on its control.
   */
  private buildForm(
    def: ContentKind,
    record: ContentRecord | undefined,
  ): FormGroup<Record<string, FormControl>> {
    const controls: Record<string, FormControl> = {};
    for (const field of def.fields) {
      const value = record?.[field.key];
      switch (field.type) {
        case 'title':
          controls[field.key] = new FormControl(String(value ?? ''), [notBlank, Validators.maxLength(200)]);
          break;
        case 'date': {
          // A date without a time is read as local midnight, and guardar formats it locally too,
          // so the day does not shift between time zones. An unreadable date becomes null and then
          // fails as required.
          const day = typeof value === 'string' ? parseISO(value) : null;
          controls[field.key] = new FormControl(day && isValid(day) ? day : null, Validators.required);
          break;
        }
        case 'category': {
          // The group from the link fills in when the record has no number of its own. A missing
          // or non-numeric link gives NaN, which fails the integer check and leaves the choice
          // empty.
          const fromLink = Number(this.categoria());
          controls[field.key] = new FormControl(
            typeof value === 'number' ? value : Number.isInteger(fromLink) && fromLink > 0 ? fromLink : null,
            Validators.required,
          );
          break;
        }
        case 'groups': {
          const fromLink = Number(this.categoria());
          // Copies the stored list, so that changing the selection cannot alter the record the
          // page compares against and builds links from.
          controls[field.key] = new FormControl<number[]>(
            Array.isArray(value)
              ? [...(value as number[])]
              : Number.isInteger(fromLink) && fromLink > 0
                ? [fromLink]
                : [],
          );
          break;
        }
        case 'flag':
          controls[field.key] = new FormControl<boolean>(value === true);
          break;
        case 'media':
          controls[field.key] = new FormControl(
            String(value ?? ''),
            absoluteAddress(!!field.external, this.document.location.origin),
          );
          break;
        case 'rich':
          // The markup goes through sanitizeHtml here and again on saving, with the same
          // treatment. The limit counts the characters of the HTML, tags included, not just the
          // visible text.
          controls[field.key] = new FormControl(sanitizeHtml(String(value ?? ''), field.treatment), [
            Validators.maxLength(200_000),
          ]);
          break;
        case 'text':
          controls[field.key] = new FormControl(String(value ?? ''), Validators.maxLength(field.maxLength));
          break;
      }
    }
    return new FormGroup(controls);
  }

  /**
   * Relies on the form having been built from the same kind as the field. Before the first load
   * the group is empty and there is no control to return, whatever the type says.
   */
  protected control(field: Field): FormControl {
    return this.form().controls[field.key]!;
  }

  protected async elegir(field: Field & { type: 'media' }): Promise<void> {
    const choice = await firstValueFrom(
      this.dialog
        .open<MediaPicker, MediaPickerData, MediaChoice>(MediaPicker, {
          data: { kind: field.media },
          width: '48rem',
        })
        .afterClosed(),
    );
    // Closing the picker without choosing gives undefined, and the field keeps its value.
    if (choice) {
      this.control(field).setValue(choice.url);
      this.control(field).markAsDirty();
    }
  }

  /** The kinds members open as a screen can be seen as they will see them. */
  protected readonly previewable = computed(() => {
    const def = this.def();
    return def !== undefined && PREVIEW_KINDS.has(def.path);
  });

  /** The saved item in the members' app, in a phone-sized frame. */
  protected vistaPrevia(): void {
    const def = this.def();
    const record = this.record();
    if (!def || !record) return;
    // The preview gets the id of the stored item, not the form's contents, so it is also told
    // whether there are edits it does not include.
    this.preview.open({ kind: def, id: record.id, title: record.title, unsaved: this.hasUnsavedChanges() });
  }

  /** The item's changes; a version restored there is read again here, as it is stored now. */
  protected async historial(): Promise<void> {
    const def = this.def();
    const record = this.record();
    if (!def || !record) return;
    const restored = await this.history.open({
      kind: def,
      id: record.id,
      title: record.title,
      version: typeof record['version'] === 'number' ? record['version'] : 1,
      unsaved: this.hasUnsavedChanges(),
    });
    // Loading again drops the edits in the form, which is why the dialog is told beforehand
    // whether there are any.
    if (restored) await this.cargar(def, record.id);
  }

  protected quitar(field: Field): void {
    this.control(field).setValue('');
    this.control(field).markAsDirty();
  }

  /**
   * Checks both forms, builds the body, sends it, and then either leaves for the item's list or
   * sorts the failure: a version conflict, refusals of the publishing instants, or errors of
   * single fields.
   */
  protected async guardar(): Promise<void> {
    const def = this.def();
    const form = this.form();
    if (!def) return;
    const publishing = this.publication();
    // Invalid forms are marked as touched so that errors on fields the leader never visited show
    // up. Nothing is sent.
    if (form.invalid || publishing.invalid) {
      form.markAllAsTouched();
      publishing.markAllAsTouched();
      this.notify.done('Revisa los campos marcados antes de guardar.');
      return;
    }
    const fields: Record<string, unknown> = {};
    for (const field of def.fields) {
      const value: unknown = form.controls[field.key]!.value;
      // The cast holds because a date control is required and the form was valid above. Formatting
      // in local time keeps the chosen day: toISOString would turn midnight on 14 March in a zone
      // ahead of UTC into the 13th.
      if (field.type === 'date') fields[field.key] = format(value as Date, 'yyyy-MM-dd');
      else if (field.type === 'rich') fields[field.key] = sanitizeHtml(String(value ?? ''), field.treatment);
      else if (field.type === 'category' || field.type === 'groups' || field.type === 'flag')
        fields[field.key] = value;
      else fields[field.key] = String(value ?? '').trim();
    }
    fields['publication'] = this.publicationToSend();
    const version = versionOf(this.record());
    // Tells the server which state these edits were based on. A new item has none. A conflict does
    // not change record(), so saving again without reloading sends the same old version.
    if (this.itemId() !== undefined && version !== undefined) fields['version'] = version;
    this.saving.set(true);
    try {
      const stored = await this.api.save(def.path, this.itemId(), fields);
      // Must come before the navigation below, which asks hasUnsavedChanges nothing it could
      // answer correctly while this is still false.
      this.saved = true;
      this.notify.done(savedText(def, stored, this.hiddenGroupOf(def, stored)));
      // The list is chosen from the stored record, so an item moved to another group leads to the
      // list it stands in now.
      await this.router.navigateByUrl(this.listOf(def, stored));
    } catch (error) {
      const failure = apiFailure(error);
      // Other 409 answers fall through to the general handling. The return still passes through
      // finally, so the saving state ends here too.
      if (failure.status === 409 && failure.details['reason'] === 'version') {
        this.showConflict(failure.message, failure.details['current']);
        return;
      }
      // The instants have no control under these names, so the loop below would skip them. They go
      // to their own signal, which elegirModo and instanteCambiado clear.
      const { publish_at, unpublish_at } = failure.errors;
      if (publish_at?.[0] || unpublish_at?.[0]) {
        this.publicationErrors.set({ publish_at: publish_at?.[0], unpublish_at: unpublish_at?.[0] });
      }
      // Shows the first text for each field. Keys without a control in this form are passed over,
      // and the notification below still reports the failure.
      for (const [key, texts] of Object.entries(failure.errors)) {
        const control = form.controls[key];
        if (control && texts[0]) {
          // This makes the control invalid, so another save stops at the first check until the
          // field is edited. Editing runs the control's validators again, which replaces this
          // error.
          control.setErrors({ server: texts[0] });
          control.markAsTouched();
        }
      }
      this.notify.failed(error);
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * A draft carries no instants, and "now" carries just the end. The publishing day and time
   * matter for "at" alone, even if the fields hold something under another choice.
   */
  private publicationToSend(): Publication {
    const { controls } = this.publication();
    const record = this.record();
    const until = this.unpublishToSend();
    switch (this.mode()) {
      case 'draft':
        return { mode: 'draft' };
      case 'now':
        return { mode: 'now', unpublish_at: until };
      case 'at':
        // Validation has already required both parts and a well-formed time, so the empty text
        // below is there for the type and not as a usual outcome.
        return {
          mode: 'at',
          publish_at:
            formInstant(
              instantOf(record, 'publish_at'),
              controls.publishDay.value,
              controls.publishTime.value,
            ) ?? '',
          unpublish_at: until,
        };
    }
  }

  private showConflict(message: string, current: unknown): void {
    // The server's record arrives untyped, so it is kept only if it is an object with a numeric
    // id. Otherwise the message stands without a saved version to open.
    this.conflict.set({
      message,
      current:
        current && typeof current === 'object' && typeof (current as ContentRecord).id === 'number'
          ? (current as ContentRecord)
          : undefined,
    });
    // The message stands above the form: it is brought into view and read out, and the edits stay put.
    afterNextRender(
      () => {
        // The banner exists only once the conflict has been rendered, hence the wait for the next
        // render. The injector is passed because this runs after an await, outside any injection
        // context.
        const banner = this.host.nativeElement.querySelector<HTMLElement>('.conflict');
        banner?.scrollIntoView({ block: 'center' });
        // preventScroll keeps the focus from moving the page again after the banner was centred.
        banner?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  protected verGuardada(): void {
    const def = this.def();
    const current = this.conflict()?.current;
    if (!def || !current) return;
    // Opens the record that came with the refusal, without another request, and leaves the form
    // and its edits alone.
    this.dialog.open<SavedVersionDialog, SavedVersionData>(SavedVersionDialog, {
      data: { def, record: current, categories: this.categories() },
      width: '44rem',
      maxHeight: '90vh',
    });
  }

  protected async recargar(): Promise<void> {
    const def = this.def();
    if (!def) return;
    const yes = await this.confirm.ask({
      title: '¿Recargar y perder tus cambios?',
      message: `Verás ${def.the.toLowerCase()} tal como está guardada ahora. Los cambios que has hecho en este formulario se perderán.`,
      confirm: 'Recargar',
      cancel: 'Seguir aquí',
      danger: true,
    });
    // A successful load goes through show, which clears the conflict and takes the new version, so
    // the next save is based on what is stored now. Declining leaves both in place.
    if (yes) await this.cargar(def, this.itemId());
  }

  /**
   * Groups that stand in groups of their own (the tabs of each datasheet category) are named with their owner,
   * as several owners may have a group of the same name ("Todos").
   */
  private async withOwners(def: ContentKind, groups: ContentRecord[]): Promise<ContentRecord[]> {
    // Goes two levels up: from the item's kind to the kind of its groups, and from there to the
    // kind those groups stand in. The key names the field in which a group holds its owner's id.
    const owner = def.within && KINDS[def.within.slug]?.within;
    const key = def.within && KINDS[def.within.slug]?.fields.find((f) => f.type === 'category')?.key;
    // The owners are requested only for kinds whose items stand in several groups; the others get
    // their list back as it came.
    if (!owner || !key || !def.fields.some((f) => f.type === 'groups')) return groups;
    const owners = new Map((await this.api.list(owner.path)).map((o) => [o.id, o.title]));
    return groups.map((g) => ({ ...g, title: `${owners.get(g[key] as number) ?? '—'} › ${g.title}` }));
  }

  /** The group a saved item stands in, when members do not see that group (and so nothing in it). */
  private hiddenGroupOf(def: ContentKind, stored: ContentRecord): ContentRecord | undefined {
    // Works for kinds with a single group field; the rest have no key here and get undefined. The
    // groups are those read when the page loaded.
    const key = def.fields.find((f) => f.type === 'category')?.key;
    const group = key ? this.categories().find((c) => c.id === stored[key]) : undefined;
    const state = stateOf(group);
    // A group that was not found or has no known state gives undefined too, so the saved message
    // does not claim that it is hidden.
    return state && state !== 'published' ? group : undefined;
  }

  /** The list the item stands in: its group's (the one it came from, if it is still in it), or its kind's. */
  private listOf(def: ContentKind, record: ContentRecord | undefined): string {
    // Coming from group 9, an item in [4, 9] goes back to 9. Once taken out of 9 it goes to 4, and
    // with no group left to its kind's own list. A new item has no value yet and uses the group of
    // the link.
    const field = def.fields.find((f) => f.type === 'category' || f.type === 'groups');
    const value = record?.[field?.key ?? ''];
    const from = Number(this.categoria());
    const group = Array.isArray(value)
      ? value.includes(from)
        ? from
        : (value[0] as number | undefined)
      : (value ?? (from > 0 ? from : undefined));
    return def.within && group !== undefined
      ? `/contenido/${def.within.slug}/${String(group)}/${def.slug}`
      : `/contenido/${def.slug}`;
  }

  protected serverError(field: Field): string | undefined {
    // Looks for the key guardar sets from a refusal; errors of the form's own validators are kept
    // under other keys.
    const error: unknown = this.control(field).errors?.['server'];
    return typeof error === 'string' ? error : undefined;
  }

  protected fieldId(field: Field): string {
    return `campo-${field.key}`;
  }
}

/**
 * A time of day as a leader types it, on the 24-hour clock. A text field rather than the browser's time field,
 * which follows the browser's language (AM and PM in an English one).
 */
const TIME = /^\s*([01]?\d|2[0-3]):[0-5]\d\s*$/;

/** The publishing fields as a stored item has them (a new item starts as a draft with nothing filled in). */
function publicationForm(record: ContentRecord | undefined): PublicationForm {
  // Only a scheduled item fills in its start. For a published one it lies in the past, so
  // switching to "at" begins with empty fields instead of an instant that has gone by.
  const from =
    stateOf(record) === 'scheduled' ? fromInstant(instantOf(record, 'publish_at')) : fromInstant(null);
  const until = fromInstant(instantOf(record, 'unpublish_at'));
  // The time patterns let an empty text through, so a missing time is not a badly written one.
  // Whether day and time are complete depends on several fields at once and is checked on the
  // group.
  return new FormGroup(
    {
      mode: new FormControl<PublicationMode>(initialMode(record), { nonNullable: true }),
      publishDay: new FormControl<Date | null>(from.day),
      publishTime: new FormControl(from.time, { nonNullable: true, validators: Validators.pattern(TIME) }),
      unpublishDay: new FormControl<Date | null>(until.day),
      unpublishTime: new FormControl(until.time, { nonNullable: true, validators: Validators.pattern(TIME) }),
    },
    { validators: completeInstants },
  );
}

/** A scheduled item needs its day and time; an end is either both or neither. */
function completeInstants(control: AbstractControl): ValidationErrors | null {
  const { mode, publishDay, publishTime, unpublishDay, unpublishTime } = (control as PublicationForm)
    .controls;
  const errors: ValidationErrors = {};
  // Completeness is not asked of a draft, because its instants are not sent.
  if (mode.value === 'at' && (!publishDay.value || !publishTime.value)) errors['publishMissing'] = true;
  // True when exactly one of the two is filled: 31/01/2030 without a time is an error, while both
  // empty means no end.
  if (mode.value !== 'draft' && !!unpublishDay.value !== !!unpublishTime.value)
    errors['unpublishHalf'] = true;
  return Object.keys(errors).length ? errors : null;
}
