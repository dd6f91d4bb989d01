/*
 * Asks for a single value in a Material dialog and hands the answer back as a promise.
 * `Prompt.ask` passes its options in as the dialog's data, the dialog builds one control and its
 * validators from them, and the trimmed value it closes with becomes the promise's result. The
 * options choose between free text with a length limit and an address checked against a pattern.
 * Submitting an invalid value leaves the dialog open.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';

export interface PromptOptions {
  readonly title: string;
  readonly label: string;
  readonly value?: string;
  readonly hint?: string;
  readonly confirm: string;
  /** Only https addresses (a video frame); otherwise any http(s), mail or phone address (a link). */
  readonly httpsOnly?: boolean;
  /** Multi-line text (a suspension's reason) instead of an address. */
  readonly text?: boolean;
  /**
   * Read only with `text`: it limits the textarea and sets the validator, which falls back to 1000
   * when this is left out.
   */
  readonly maxLength?: number;
}

/**
 * Builds the validator for one kind of address. Empty input passes here because
 * `Validators.required` already reports it, so the two messages never compete.
 */
const address =
  (httpsOnly: boolean): ValidatorFn =>
  (control) => {
    // Trimmed as `aceptar` trims, so the pattern judges the same text the caller receives.
    const text = String(control.value ?? '').trim();
    if (!text) return null;
    const pattern = httpsOnly
      ? /^https:\/\/[^\s/]+\.[^\s]+$/i
      : /^(https?:\/\/[^\s/]+\.[^\s]+|mailto:\S+@\S+|tel:\+?[\d ]+)$/i;
    return pattern.test(text) ? null : { address: true };
  };

@Component({
  selector: 'prompt-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <form [formGroup]="form" (ngSubmit)="aceptar()">
      <mat-dialog-content>
        <mat-form-field class="wide">
          <mat-label>{{ data.label }}</mat-label>
          @if (data.text) {
            <textarea
              matInput
              [formControl]="control"
              rows="4"
              [attr.maxlength]="data.maxLength ?? null"
            ></textarea>
          } @else {
            <input matInput [formControl]="control" type="url" />
          }
          @if (data.hint) {
            <mat-hint>{{ data.hint }}</mat-hint>
          }
          @if (control.hasError('required')) {
            <mat-error>Este campo no puede quedar vacío.</mat-error>
          } @else if (control.hasError('address')) {
            <mat-error>{{
              data.httpsOnly
                ? 'Escribe una dirección completa que empiece por https://'
                : 'Escribe una dirección completa (https://…, mailto:… o tel:…).'
            }}</mat-error>
          }
        </mat-form-field>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="submit">{{ data.confirm }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: '.wide { width: 100%; min-width: min(24rem, 70vw); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromptDialog {
  protected readonly data = inject<PromptOptions>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<PromptDialog, string>>(MatDialogRef);
  /**
   * Built from `data`, so it must stay declared after it: field initialisers run in order.
   */
  protected readonly control: FormControl<string> = new FormControl(this.data.value ?? '', {
    nonNullable: true,
    validators: [
      Validators.required,
      ...(this.data.text
        ? [Validators.maxLength(this.data.maxLength ?? 1000)]
        : [address(!!this.data.httpsOnly)]),
    ],
  });

  // A form group of its own, so that Enter submits through Angular and never reloads the page.
  protected readonly form = new FormGroup({ value: this.control });

  protected aceptar(): void {
    if (this.control.invalid) {
      // The field shows its error once touched, so submitting an untouched dialog still explains
      // why it stays open.
      this.control.markAsTouched();
      return;
    }
    this.ref.close(this.control.value.trim());
  }
}

/** Asks for one text or address; resolves undefined when the leader cancels. */
@Injectable({ providedIn: 'root' })
export class Prompt {
  private readonly dialog = inject(MatDialog);

  /**
   * `afterClosed` emits once, after the dialog has gone. Closing it with Escape or a click outside
   * gives undefined.
   */
  ask(options: PromptOptions): Promise<string | undefined> {
    return firstValueFrom(
      this.dialog.open<PromptDialog, PromptOptions, string>(PromptDialog, { data: options }).afterClosed(),
    );
  }
}
