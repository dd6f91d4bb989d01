import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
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
import type { HasUnsavedChanges } from '../../session/guards';
import { CalendarHeader } from '../../shared/calendar-header';
import { DatepickerIntlEs } from '../../shared/datepicker-intl';
import { ItemHistory } from '../../shared/history-dialog';
import { MediaPicker, type MediaChoice, type MediaPickerData } from '../../shared/media-picker';
import { Notify } from '../../shared/notify';
import { RichEditor } from '../../shared/rich-editor';
import { sanitizeHtml } from '../../shared/sanitize';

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
    RouterLink,
    RichEditor,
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
  private readonly notify = inject(Notify);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly title = inject(Title);
  private readonly history = inject(ItemHistory);

  readonly kind = input.required<string>();
  /** The item's id, or "nueva"/"nuevo" for a new one. */
  readonly id = input.required<string>();
  /** The group (category, card, tab) a new item starts in, and whose list it came from. */
  readonly categoria = input<string>();

  protected readonly def = computed<ContentKind | undefined>(() => KINDS[this.kind()]);
  protected readonly itemId = computed(() => {
    const id = Number(this.id());
    return Number.isInteger(id) && id > 0 ? id : undefined;
  });
  protected readonly form = signal(new FormGroup<Record<string, FormControl>>({}));
  protected readonly record = signal<ContentRecord | undefined>(undefined);
  protected readonly categories = signal<ContentRecord[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  protected readonly saving = signal(false);
  private saved = false;
  protected readonly header = CalendarHeader;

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

  constructor() {
    effect(() => this.title.setTitle(`${this.heading()} · Consola de líderes`));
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
    return !this.saved && this.form().dirty;
  }

  private async cargar(def: ContentKind, id: number | undefined): Promise<void> {
    this.loading.set(true);
    this.loadError.set(undefined);
    try {
      const [record, categories] = await Promise.all([
        id === undefined ? Promise.resolve(undefined) : this.api.get(def.path, id),
        def.within ? this.api.list(def.within.path) : Promise.resolve([]),
      ]);
      this.record.set(record);
      this.categories.set(await this.withOwners(def, categories));
      this.form.set(this.buildForm(def, record));
    } catch (error) {
      const failure = apiFailure(error);
      this.loadError.set(
        failure.status === 404
          ? `${def.the} que buscas ya no existe: puede que se haya borrado.`
          : failure.message,
      );
    } finally {
      this.loading.set(false);
    }
  }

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
          const day = typeof value === 'string' ? parseISO(value) : null;
          controls[field.key] = new FormControl(day && isValid(day) ? day : null, Validators.required);
          break;
        }
        case 'category': {
          const fromLink = Number(this.categoria());
          controls[field.key] = new FormControl(
            typeof value === 'number' ? value : Number.isInteger(fromLink) && fromLink > 0 ? fromLink : null,
            Validators.required,
          );
          break;
        }
        case 'groups': {
          const fromLink = Number(this.categoria());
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
          controls[field.key] = new FormControl(String(value ?? ''), absoluteAddress(!!field.external));
          break;
        case 'rich':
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
    if (choice) {
      this.control(field).setValue(choice.url);
      this.control(field).markAsDirty();
    }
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
    if (restored) await this.cargar(def, record.id);
  }

  protected quitar(field: Field): void {
    this.control(field).setValue('');
    this.control(field).markAsDirty();
  }

  protected async guardar(): Promise<void> {
    const def = this.def();
    const form = this.form();
    if (!def) return;
    if (form.invalid) {
      form.markAllAsTouched();
      this.notify.done('Revisa los campos marcados antes de guardar.');
      return;
    }
    const fields: Record<string, unknown> = {};
    for (const field of def.fields) {
      const value: unknown = form.controls[field.key]!.value;
      if (field.type === 'date') fields[field.key] = format(value as Date, 'yyyy-MM-dd');
      else if (field.type === 'rich') fields[field.key] = sanitizeHtml(String(value ?? ''), field.treatment);
      else if (field.type === 'category' || field.type === 'groups' || field.type === 'flag')
        fields[field.key] = value;
      else fields[field.key] = String(value ?? '').trim();
    }
    this.saving.set(true);
    try {
      const stored = await this.api.save(def.path, this.itemId(), fields);
      this.saved = true;
      this.notify.done(`Guardado: «${stored.title}». Los socios verán el cambio al actualizar.`);
      await this.router.navigateByUrl(this.listOf(def, stored));
    } catch (error) {
      const failure = apiFailure(error);
      for (const [key, texts] of Object.entries(failure.errors)) {
        const control = form.controls[key];
        if (control && texts[0]) {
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
   * Groups that stand in groups of their own (the tabs of each datasheet category) are named with their owner,
   * as several owners may have a group of the same name ("Todos").
   */
  private async withOwners(def: ContentKind, groups: ContentRecord[]): Promise<ContentRecord[]> {
    const owner = def.within && KINDS[def.within.slug]?.within;
    const key = def.within && KINDS[def.within.slug]?.fields.find((f) => f.type === 'category')?.key;
    if (!owner || !key || !def.fields.some((f) => f.type === 'groups')) return groups;
    const owners = new Map((await this.api.list(owner.path)).map((o) => [o.id, o.title]));
    return groups.map((g) => ({ ...g, title: `${owners.get(g[key] as number) ?? '—'} › ${g.title}` }));
  }

  /** The list the item stands in: its group's (the one it came from, if it is still in it), or its kind's. */
  private listOf(def: ContentKind, record: ContentRecord | undefined): string {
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
    const error: unknown = this.control(field).errors?.['server'];
    return typeof error === 'string' ? error : undefined;
  }

  protected fieldId(field: Field): string {
    return `campo-${field.key}`;
  }
}
