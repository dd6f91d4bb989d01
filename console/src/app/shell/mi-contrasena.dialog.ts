/*
 * Lets a signed-in leader replace their password from a dialog with a reactive form. A submit
 * first passes the form's own checks, then sends the current and new passwords in one PUT to the
 * session API. Success closes the dialog with `true`, which is how the opener learns that
 * something changed. A failure keeps it open and puts the server's messages under the fields they
 * concern, or in a general line when they concern neither.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { apiFailure } from '../api/api-error';
import { API } from '../session/session';

/**
 * Compares two fields, so it is a validator of the group, and its error sits on the form rather
 * than on `repeat`; the template therefore asks `form.hasError('different')`. With "a1" and "a2"
 * it returns `{ different: true }`. Two empty fields count as equal here, and the `required`
 * validators catch them instead.
 */
const sameAsNew = (group: AbstractControl): ValidationErrors | null =>
  group.get('new_password')?.value === group.get('repeat')?.value ? null : { different: true };

/** A leader's own password: the current one, and the new one twice. */
@Component({
  selector: 'mi-contrasena-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  template: `
    <h2 mat-dialog-title>Cambiar mi contraseña</h2>
    <form [formGroup]="form" (ngSubmit)="guardar()" novalidate>
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Contraseña actual</mat-label>
          <input
            matInput
            type="password"
            formControlName="password"
            autocomplete="current-password"
            required
          />
          @if (form.controls.password.hasError('required')) {
            <mat-error>Escribe tu contraseña actual.</mat-error>
          } @else if (form.controls.password.hasError('server')) {
            <mat-error>{{ form.controls.password.getError('server') }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Contraseña nueva</mat-label>
          <input
            matInput
            type="password"
            formControlName="new_password"
            autocomplete="new-password"
            required
          />
          <mat-hint>Al menos 8 caracteres, con letras y números.</mat-hint>
          @if (form.controls.new_password.hasError('required')) {
            <mat-error>Escribe la contraseña nueva.</mat-error>
          } @else if (form.controls.new_password.hasError('server')) {
            <mat-error>{{ form.controls.new_password.getError('server') }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Repite la contraseña nueva</mat-label>
          <input matInput type="password" formControlName="repeat" autocomplete="new-password" required />
        </mat-form-field>
        @if (form.hasError('different') && form.controls.repeat.touched) {
          <p role="alert" class="refusal">Las dos contraseñas nuevas no coinciden.</p>
        }
        @if (refusal(); as text) {
          <p role="alert" class="refusal">{{ text }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="submit" [disabled]="sending()">Cambiar</button>
      </mat-dialog-actions>
    </form>
  `,
  styleUrl: '../shared/form-dialog.scss',
  // Two refusals can stand one above the other here, so they keep no margins between them.
  styles: `
    .refusal {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiContrasenaDialog {
  private readonly http = inject(HttpClient);
  /**
   * The result is `true` only once the server has accepted the change; Cancel closes the dialog
   * without it.
   */
  private readonly ref = inject<MatDialogRef<MiContrasenaDialog, boolean>>(MatDialogRef);

  protected readonly form = new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
      new_password: new FormControl('', { nonNullable: true, validators: Validators.required }),
      repeat: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: sameAsNew },
  );
  protected readonly sending = signal(false);
  /**
   * Holds a failure that no field can show; `undefined` hides the line.
   */
  protected readonly refusal = signal<string | undefined>(undefined);

  protected async guardar(): Promise<void> {
    // The submit button stays enabled on an invalid form, so this check stops the request.
    // Touching every control brings out the messages, including the mismatch one, which waits for
    // `repeat` to be touched.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // `repeat` serves only the comparison in the form and is not sent.
    const { password, new_password } = this.form.getRawValue();
    this.sending.set(true);
    this.refusal.set(undefined);
    try {
      // HttpClient sends nothing until it is subscribed to; `firstValueFrom` subscribes, and turns
      // an error response into a rejection for the `catch` below.
      await firstValueFrom(this.http.put(`${API}/session/password`, { password, new_password }));
      this.ref.close(true);
    } catch (error) {
      const failure = apiFailure(error);
      let placed = false;
      // Only the first message for each field is shown. With `{ new_password: ['A', 'B'] }`, "A"
      // appears under the new password and `refusal` stays empty.
      for (const key of ['password', 'new_password'] as const) {
        const text = failure.errors[key]?.[0];
        if (text) {
          // This error makes the form invalid, so another submit stops at the check above until
          // the field is edited and its validators run again.
          this.form.controls[key].setErrors({ server: text });
          this.form.controls[key].markAsTouched();
          placed = true;
        }
      }
      if (!placed) this.refusal.set(failure.message);
    } finally {
      // Runs after success and failure alike, so a refused attempt can be corrected and sent
      // again.
      this.sending.set(false);
    }
  }
}
