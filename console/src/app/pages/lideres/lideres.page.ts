/*
 * Manages the leaders who may use the console: adding them, changing their role, giving a new
 * password and removing them. The rows live in the list's signal, loaded when the page is built.
 * Role changes and removals edit that signal after the server agrees, while adding a leader loads
 * the list again. Adding and resetting both end in a password dialog, because the password arrives
 * in that one answer.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { PeopleApi, type LeaderAccount } from '../../api/people-api';
import { Confirm } from '../../shared/confirm';
import { ServerList } from '../../shared/server-list';
import { Notify } from '../../shared/notify';
import { PasswordDialog, type PasswordDialogData } from '../../shared/password-dialog';
import { Session, type Role } from '../../session/session';
import { AltaLiderDialog, ROLE_NAMES } from './alta-lider.dialog';

@Component({
  selector: 'lideres-page',
  imports: [
    MatTableModule,
    MatButtonModule,
    MatSelectModule,
    MatFormFieldModule,
    MatProgressBarModule,
    DatePipe,
  ],
  templateUrl: './lideres.page.html',
  styleUrl: './lideres.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LideresPage {
  private readonly api = inject(PeopleApi);
  private readonly dialog = inject(MatDialog);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);
  protected readonly me = inject(Session).leader;

  /** Rows stay when the list answers again, so focus and open pickers stay where they were. */
  protected readonly byId = (_: number, item: LeaderAccount): number => item.id;
  protected readonly columns = ['name', 'email', 'role', 'last_sign_in_at', 'actions'];
  /**
   * Object.entries types its keys as plain strings, hence the cast. The pairs follow the order of
   * ROLE_NAMES, with editor before admin.
   */
  protected readonly roles = Object.entries(ROLE_NAMES) as [Role, string][];
  private readonly list = new ServerList(() => this.api.leaders());
  protected readonly leaders = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;

  constructor() {
    void this.list.load();
  }

  protected async alta(): Promise<void> {
    // afterClosed emits once and completes, so the promise settles a single time; it gives
    // undefined when the dialog was dismissed without a result.
    const added = await new Promise<{ leader: LeaderAccount; password: string } | undefined>((resolve) =>
      this.dialog.open(AltaLiderDialog).afterClosed().subscribe(resolve),
    );
    if (!added) return;
    // disableClose keeps Escape or a click outside from closing the dialog before the password has
    // been copied.
    this.dialog.open<PasswordDialog, PasswordDialogData>(PasswordDialog, {
      data: {
        title: 'Alta hecha',
        who: added.leader.name,
        email: added.leader.email,
        password: added.password,
      },
      disableClose: true,
    });
    // Runs while the password dialog is still open, since opening it does not wait for it to
    // close.
    await this.list.load();
  }

  protected async cambiarRol(leader: LeaderAccount, role: Role): Promise<void> {
    // Choosing the role the leader already has sends nothing.
    if (role === leader.role) return;
    try {
      const changed = await this.api.changeLeader(leader.id, { role });
      // The row is replaced by the server's copy and not patched with the requested role, so the
      // table shows what was stored.
      this.leaders.update((list) => list.map((l) => (l.id === changed.id ? changed : l)));
      this.notify.done(`${leader.name} tiene ahora el papel de ${ROLE_NAMES[role].toLowerCase()}.`);
    } catch (error) {
      // No row has changed at this point, and a signal ignores being set to the same array.
      // Copying the array gives it a new reference, which makes the template render again.
      this.notify.failed(error);
      // The select shows the role the server kept.
      this.leaders.update((list) => [...list]);
      await this.list.load();
    }
  }

  protected async nuevaContrasena(leader: LeaderAccount): Promise<void> {
    const yes = await this.confirm.ask({
      title: `¿Nueva contraseña para ${leader.name}?`,
      message: `La contraseña de ${leader.name} dejará de valer y sus sesiones se cierran. Verás la nueva una sola vez.`,
      confirm: 'Dar una nueva',
    });
    if (!yes) return;
    try {
      const answer = await this.api.resetLeaderPassword(leader.id);
      // Name, email and password come from the answer and not from the row, which may be older.
      // The list is left alone, as this step changes nothing it holds.
      this.dialog.open<PasswordDialog, PasswordDialogData>(PasswordDialog, {
        data: {
          title: 'Contraseña nueva',
          who: answer.leader.name,
          email: answer.leader.email,
          password: answer.password,
        },
        disableClose: true,
      });
    } catch (error) {
      this.notify.failed(error);
    }
  }

  protected async quitar(leader: LeaderAccount): Promise<void> {
    const yes = await this.confirm.ask({
      title: `¿Quitar a ${leader.name}?`,
      message: `${leader.name} dejará de poder entrar en la consola; sus sesiones se cierran ahora.`,
      confirm: 'Quitar',
      danger: true,
    });
    if (!yes) return;
    try {
      await this.api.removeLeader(leader.id);
      // Filtering after the call means that a refused removal leaves the row in place.
      this.leaders.update((list) => list.filter((l) => l.id !== leader.id));
      this.notify.done(`${leader.name} ya no es líder de la consola.`);
    } catch (error) {
      this.notify.failed(error);
    }
  }

  protected roleName(role: Role): string {
    return ROLE_NAMES[role];
  }
}
