import { ChangeDetectionStrategy, Component, input, output, signal, type Signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { apiFailure } from '../api/api-error';
import { PersonFields, personControls, type PersonControls } from './person-fields';

/**
 * The frame of an account's sign-up dialog: its title, the name and e-mail fields, the fields the dialog
 * projects after them (bound with `[formControl]`, since they are declared outside this form), the
 * server's refusal and the buttons.
 */
@Component({
  selector: 'sign-up-form',
  imports: [MatDialogModule, MatButtonModule, ReactiveFormsModule, PersonFields],
  host: { style: 'display: contents' },
  template: `
    <h2 mat-dialog-title>Dar de alta</h2>
    <form [formGroup]="sending().form" (ngSubmit)="submitted.emit()" novalidate>
      <mat-dialog-content class="fields">
        <person-fields [controls]="sending().people" />
        <ng-content />
        @if (sending().refusal(); as text) {
          <p role="alert" class="refusal">{{ text }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="submit" [disabled]="sending().busy()">Dar de alta</button>
      </mat-dialog-actions>
    </form>
  `,
  styleUrl: './form-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpForm {
  /** What the frame shows of the dialog's sending: its form (whatever fields it adds), busy and refused. */
  readonly sending = input.required<{
    form: FormGroup;
    people: PersonControls;
    busy: Signal<boolean>;
    refusal: Signal<string | undefined>;
  }>();
  readonly submitted = output();
}

/**
 * Sends a sign-up form: nothing while it is invalid, one request at a time, and the server's refusal shown
 * where it belongs: under the field it names (an e-mail already used), under each invalid field, or above
 * the buttons.
 */
export class SignUpSending<Extra extends { [K in keyof Extra]: AbstractControl }> {
  readonly busy = signal(false);
  readonly refusal = signal<string | undefined>(undefined);
  /** The name and e-mail every account is given. */
  readonly people = personControls();
  readonly form: FormGroup<PersonControls & Extra>;

  /** `extra`: the fields of this kind of account. */
  constructor(readonly extra: Extra) {
    this.form = new FormGroup({ ...this.people, ...extra });
  }

  /** The answer of `request`, or undefined when the form is invalid or the server refused it. */
  async send<T>(
    request: (values: ReturnType<FormGroup<PersonControls & Extra>['getRawValue']>) => Promise<T>,
  ): Promise<T | undefined> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return undefined;
    }
    this.busy.set(true);
    this.refusal.set(undefined);
    try {
      return await request(this.form.getRawValue());
    } catch (error) {
      const failure = apiFailure(error);
      const controls: Partial<Record<string, AbstractControl>> = this.form.controls;
      const field = failure.details['field'];
      const named = typeof field === 'string' ? controls[field] : undefined;
      named?.setErrors({ server: failure.message });
      for (const [key, texts] of Object.entries(failure.errors)) {
        if (texts[0]) controls[key]?.setErrors({ server: texts[0] });
      }
      this.form.markAllAsTouched();
      if (!named && Object.keys(failure.errors).length === 0) this.refusal.set(failure.message);
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }
}
