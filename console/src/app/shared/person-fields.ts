import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

/** The name and e-mail every new account is given, a member's or a leader's. */
export interface PersonControls {
  name: FormControl<string>;
  email: FormControl<string>;
}

export function personControls(): PersonControls {
  return {
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(120)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  };
}

/**
 * The name and e-mail fields of an account's sign-up, with the server's word on either shown under it.
 * Its host takes no box of its own, so the fields stack in the dialog's own column.
 */
@Component({
  selector: 'person-fields',
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  host: { style: 'display: contents' },
  template: `
    @let name = controls().name;
    @let email = controls().email;
    <mat-form-field>
      <mat-label>Nombre</mat-label>
      <input matInput [formControl]="name" required maxlength="120" />
      @if (name.hasError('required')) {
        <mat-error>Escribe el nombre.</mat-error>
      } @else if (name.hasError('server')) {
        <mat-error>{{ name.getError('server') }}</mat-error>
      }
    </mat-form-field>
    <mat-form-field>
      <mat-label>Correo electrónico</mat-label>
      <input matInput type="email" [formControl]="email" required />
      @if (email.hasError('required')) {
        <mat-error>Escribe el correo.</mat-error>
      } @else if (email.hasError('email')) {
        <mat-error>Ese correo no parece válido.</mat-error>
      } @else if (email.hasError('server')) {
        <mat-error>{{ email.getError('server') }}</mat-error>
      }
    </mat-form-field>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonFields {
  readonly controls = input.required<PersonControls>();
}
