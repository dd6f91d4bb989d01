/*
 * Shows one saved record in a read-only dialog. Whoever opens it passes the kind's field
 * definitions, the record and the known categories as dialog data. While the component is built,
 * each field definition is paired with the record's value under the same key and turned into a
 * label with plain text or sanitized HTML, which the template prints in definition order. All of
 * it is computed once, so the open dialog is a snapshot.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { format, isValid, parseISO } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ContentKind, ContentRecord, Field } from '../../content/kinds';
import { lastChangeLabel, stateLabel } from '../../content/publication';
import { sanitizeHtml } from '../../shared/sanitize';

export interface SavedVersionData {
  readonly def: ContentKind;
  readonly record: ContentRecord;
  /** The groups the item may stand in, to name them. */
  readonly categories: readonly ContentRecord[];
}

/**
 * shown() fills either text or html, not both. The template tests html against undefined, so an
 * empty rich field still takes the rich branch, while empty text falls back to the dash.
 */
interface Shown {
  readonly label: string;
  readonly text?: string;
  readonly html?: string;
}

/**
 * The item as another leader saved it, read-only, beside the form that still holds this leader's edits: what
 * to compare and copy before reloading.
 */
@Component({
  selector: 'version-guardada-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>Versión guardada</h2>
    <mat-dialog-content>
      <p class="about">
        {{ state ?? '' }}
        @if (change) {
          · Último cambio {{ change }}
        }
      </p>
      <dl>
        @for (shown of fields; track shown.label) {
          <dt>{{ shown.label }}</dt>
          @if (shown.html !== undefined) {
            <dd class="rich" [innerHTML]="shown.html"></dd>
          } @else {
            <dd>{{ shown.text || '—' }}</dd>
          }
        }
      </dl>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button mat-dialog-close cdkFocusInitial>Cerrar</button>
    </mat-dialog-actions>
  `,
  styles: `
    .about {
      color: var(--mat-sys-on-surface-variant);
    }
    dt {
      font-weight: 600;
      margin-top: 0.75rem;
    }
    dd {
      margin: 0.25rem 0 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    dd.rich {
      white-space: normal;
      border-left: 3px solid var(--mat-sys-outline-variant);
      padding-left: 0.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedVersionDialog {
  /**
   * Initializers run from top to bottom, so this has to stay above the three fields that read it.
   */
  private readonly data = inject<SavedVersionData>(MAT_DIALOG_DATA);
  protected readonly state = stateLabel(this.data.def, this.data.record);
  protected readonly change = lastChangeLabel(this.data.record);
  protected readonly fields: readonly Shown[] = this.data.def.fields.map((field) => this.shown(field));

  private shown(field: Field): Shown {
    const value = this.data.record[field.key];
    // A null or missing id gives empty text, while an id that matches no category keeps its
    // number: 7 becomes "n.º 7".
    const named = (id: unknown): string =>
      this.data.categories.find((c) => c.id === id)?.title ??
      (id === null || id === undefined ? '' : `n.º ${String(id)}`);
    switch (field.type) {
      case 'rich':
        return { label: field.label, html: sanitizeHtml(String(value ?? ''), field.treatment) };
      case 'flag':
        return { label: field.label, text: value === true ? 'Sí' : 'No' };
      case 'category':
        return { label: field.label, text: named(value) };
      case 'groups':
        return { label: field.label, text: Array.isArray(value) ? value.map(named).join(', ') : '' };
      // parseISO reads a bare day as local midnight, so the weekday cannot slip to the day before:
      // '2027-01-02' gives "sábado 2 de enero de 2027". isValid comes first because format throws
      // on an invalid date.
      case 'date': {
        const day = typeof value === 'string' ? parseISO(value) : null;
        return {
          label: field.label,
          text: day && isValid(day) ? format(day, "EEEE d 'de' MMMM 'de' y", { locale: es }) : '',
        };
      }
      default:
        return { label: field.label, text: typeof value === 'string' ? value : '' };
    }
  }
}
