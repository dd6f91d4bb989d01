import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { PeopleApi, type Member } from '../../api/people-api';
import { apiFailure } from '../../api/api-error';
import { PersonFields, personControls } from '../../shared/person-fields';

@Component({
  selector: 'alta-socio-dialog',
  imports: [
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    PersonFields,
  ],
  template: `
    <h2 mat-dialog-title>Dar de alta</h2>
    <form [formGroup]="form" (ngSubmit)="guardar()" novalidate>
      <mat-dialog-content class="fields">
        <person-fields [controls]="form.controls" />
        <mat-form-field>
          <mat-label>ID de Lumessa (opcional)</mat-label>
          <input matInput formControlName="lumessa_id" />
          @if (form.controls.lumessa_id.hasError('server')) {
            <mat-error>{{ form.controls.lumessa_id.getError('server') }}</mat-error>
          }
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
export class AltaSocioDialog {
  private readonly api = inject(PeopleApi);
  private readonly ref =
    inject<MatDialogRef<AltaSocioDialog, { member: Member; password: string }>>(MatDialogRef);

  protected readonly form = new FormGroup({
    ...personControls(),
    lumessa_id: new FormControl('', { nonNullable: true }),
  });
  protected readonly sending = signal(false);
  protected readonly refusal = signal<string | undefined>(undefined);

  protected async guardar(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, email, lumessa_id } = this.form.getRawValue();
    this.sending.set(true);
    this.refusal.set(undefined);
    try {
      const answer = await this.api.addMember({
        name: name.trim(),
        email: email.trim(),
        ...(lumessa_id.trim() ? { lumessa_id: lumessa_id.trim() } : {}),
      });
      this.ref.close(answer);
    } catch (error) {
      const failure = apiFailure(error);
      const field = failure.details['field'];
      const target =
        typeof field === 'string' && field in this.form.controls
          ? this.form.controls[field as keyof typeof this.form.controls]
          : undefined;
      if (target) target.setErrors({ server: failure.message });
      for (const [key, texts] of Object.entries(failure.errors)) {
        const control = this.form.controls[key as keyof typeof this.form.controls];
        if (control && texts[0]) control.setErrors({ server: texts[0] });
      }
      this.form.markAllAsTouched();
      if (!target && Object.keys(failure.errors).length === 0) this.refusal.set(failure.message);
    } finally {
      this.sending.set(false);
    }
  }
}
