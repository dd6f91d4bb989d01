import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import { apiFailure } from '../../api/api-error';
import { PersonFields, personControls } from '../../shared/person-fields';
import type { Role } from '../../session/session';

export const ROLE_NAMES: Readonly<Record<Role, string>> = { editor: 'Edición', admin: 'Administración' };

@Component({
  selector: 'alta-lider-dialog',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    ReactiveFormsModule,
    PersonFields,
  ],
  template: `
    <h2 mat-dialog-title>Dar de alta</h2>
    <form [formGroup]="form" (ngSubmit)="guardar()" novalidate>
      <mat-dialog-content class="fields">
        <person-fields [controls]="form.controls" />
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
  styleUrl: '../../shared/form-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AltaLiderDialog {
  private readonly api = inject(PeopleApi);
  private readonly ref =
    inject<MatDialogRef<AltaLiderDialog, { leader: LeaderAccount; password: string }>>(MatDialogRef);

  protected readonly names = ROLE_NAMES;
  protected readonly form = new FormGroup({
    ...personControls(),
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
