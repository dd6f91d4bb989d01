/*
 * Collects a new member's details in a dialog and closes with the API's answer, which holds the
 * member and a password. The shared form emits submitted, guardar sends the fields through the
 * SignUpSending object, and only an answer closes the dialog. Without one it stays open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { PeopleApi, type Member } from '../../api/people-api';
import { SignUpForm, SignUpSending } from '../../shared/sign-up-form';

@Component({
  selector: 'alta-socio-dialog',
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule, SignUpForm],
  template: `
    @let lumessaId = sending.extra.lumessa_id;
    <sign-up-form [sending]="sending" (submitted)="guardar()">
      <mat-form-field>
        <mat-label>ID de Lumessa (opcional)</mat-label>
        <input matInput [formControl]="lumessaId" />
        @if (lumessaId.hasError('server')) {
          <mat-error>{{ lumessaId.getError('server') }}</mat-error>
        }
      </mat-form-field>
    </sign-up-form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AltaSocioDialog {
  private readonly api = inject(PeopleApi);
  private readonly ref =
    inject<MatDialogRef<AltaSocioDialog, { member: Member; password: string }>>(MatDialogRef);

  protected readonly sending = new SignUpSending({
    lumessa_id: new FormControl('', { nonNullable: true }),
  });

  protected async guardar(): Promise<void> {
    // A blank ID is left out of the request rather than sent empty: two spaces trim to nothing and
    // add no key, while ' 42 ' is sent as '42'.
    const answer = await this.sending.send(({ name, email, lumessa_id }) =>
      this.api.addMember({
        name: name.trim(),
        email: email.trim(),
        ...(lumessa_id.trim() ? { lumessa_id: lumessa_id.trim() } : {}),
      }),
    );
    if (answer) this.ref.close(answer);
  }
}
