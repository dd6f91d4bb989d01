/*
 * Dialog that registers a new leader. The shared sign-up form collects the common fields, the role
 * select is projected into it, and both write to the same sending object. When the server accepts,
 * the dialog closes with the new account and its password for the opener to show.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import { SignUpForm, SignUpSending } from '../../shared/sign-up-form';
import type { Role } from '../../session/session';

/**
 * Typed by Role, so adding a role to that type fails to compile until it has a name here.
 */
export const ROLE_NAMES: Readonly<Record<Role, string>> = { editor: 'Edición', admin: 'Administración' };

@Component({
  selector: 'alta-lider-dialog',
  imports: [MatFormFieldModule, MatSelectModule, ReactiveFormsModule, SignUpForm],
  template: `
    <sign-up-form [sending]="sending" (submitted)="guardar()">
      <mat-form-field>
        <mat-label>Papel</mat-label>
        <mat-select [formControl]="sending.extra.role">
          <mat-option value="editor">{{ names.editor }}: contenido y medios</mat-option>
          <mat-option value="admin">{{ names.admin }}: además socios, desbloqueos y líderes</mat-option>
        </mat-select>
      </mat-form-field>
    </sign-up-form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AltaLiderDialog {
  private readonly api = inject(PeopleApi);
  private readonly ref =
    inject<MatDialogRef<AltaLiderDialog, { leader: LeaderAccount; password: string }>>(MatDialogRef);

  protected readonly names = ROLE_NAMES;
  /**
   * The role is an extra control next to the shared ones and starts as editor, the narrower of the
   * two.
   */
  protected readonly sending = new SignUpSending({
    role: new FormControl<Role>('editor', { nonNullable: true }),
  });

  protected async guardar(): Promise<void> {
    const answer = await this.sending.send(({ name, email, role }) =>
      this.api.addLeader({ name: name.trim(), email: email.trim(), role: role }),
    );
    // Without an answer the dialog stays open with what was typed, so the leader can try again.
    if (answer) this.ref.close(answer);
  }
}
