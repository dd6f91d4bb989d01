import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import { apiFailure } from '../../api/api-error';
import type { Role } from '../../session/session';

export const ROLE_NAMES: Readonly<Record<Role, string>> = { editor: 'Edición', admin: 'Administración' };

@Component({
  selector: 'alta-lider-dialog',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>Dar de alta</h2>
    <form [formGroup]="form" (ngSubmit)="guardar()" novalidate>
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Nombre</mat-label>
          <input matInput formControlName="name" required maxlength="120" />
          @if (form.controls.name.hasError('required')) {
            <mat-error>Escribe el nombre.</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Correo electrónico</mat-label>
          <input matInput type="email" formControlName="email" required />
          @if (form.controls.email.hasError('required')) {
            <mat-error>Escribe el correo.</mat-error>
          } @else if (form.controls.email.hasError('email')) {
            <mat-error>Ese correo no parece válido.</mat-error>
          } @else if (form.controls.email.hasError('server')) {
            <mat-error>{{ form.controls.email.getError('server') }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Papel</mat-label>
          <mat-select formControlName="role">
            <mat-option value="editor">{{ names.editor }}: contenido y medios</mat-option>
            <mat-option value="admin">{{ names.admin }}: además socios, desbloqueos y líderes</mat-option>
          </mat-select>
        </mat-form-field>
        @if (refusal(); as text) {
          <p role="alert" class="refusal">{{ text }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancelar</button>
        <button mat-flat-button type="submit" [disabled]="sending()">Dar de alta</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
      min-width: min(24rem, 70vw);
    }
    .refusal {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AltaLiderDialog {
  private readonly api = inject(PeopleApi);
  private readonly ref =
    inject<MatDialogRef<AltaLiderDialog, { leader: LeaderAccount; password: string }>>(MatDialogRef);

  protected readonly names = ROLE_NAMES;
  protected readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(120)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    role: new FormControl<Role>('editor', { nonNullable: true }),
  });
  protected readonly sending = signal(false);
  protected readonly refusal = signal<string | undefined>(undefined);

  protected async guardar(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, email, role } = this.form.getRawValue();
    this.sending.set(true);
    this.refusal.set(undefined);
    try {
      this.ref.close(await this.api.addLeader({ name: name.trim(), email: email.trim(), role }));
    } catch (error) {
      const failure = apiFailure(error);
      if (failure.status === 409) {
        this.form.controls.email.setErrors({ server: failure.message });
        this.form.markAllAsTouched();
      } else this.refusal.set(failure.message);
    } finally {
      this.sending.set(false);
    }
  }
}
