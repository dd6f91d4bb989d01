/*
 * Lists members in a table that the server searches, sorts and pages, with actions to sign up,
 * suspend, readmit and release a device. One effect reads the settled search, the page, the page
 * size and the sort, and loads the list when one changes. The row actions end in cambiar, which
 * puts the member returned by the API in place of the old row without a reload. A sign-up reloads
 * instead, because the server decides where the new member falls in the current search and order.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSortModule, type Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { PeopleApi, type Member, type MemberSort } from '../../api/people-api';
import { Confirm } from '../../shared/confirm';
import { Notify } from '../../shared/notify';
import { PasswordDialog, type PasswordDialogData } from '../../shared/password-dialog';
import { Prompt } from '../../shared/prompt';
import { PagedList } from '../../shared/server-list';
import { AltaSocioDialog } from './alta-socio.dialog';

@Component({
  selector: 'socios-page',
  imports: [
    MatTableModule,
    MatSortModule,
    MatPaginatorModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatMenuModule,
    MatProgressBarModule,
    DatePipe,
  ],
  templateUrl: './socios.page.html',
  styleUrl: './socios.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SociosPage {
  private readonly api = inject(PeopleApi);
  private readonly dialog = inject(MatDialog);
  private readonly confirm = inject(Confirm);
  private readonly prompt = inject(Prompt);
  private readonly notify = inject(Notify);

  protected readonly columns = [
    'name',
    'email',
    'lumessa_id',
    'device_bound',
    'suspended',
    'last_sign_in_at',
    'actions',
  ];
  /**
   * The raw text. The effect reads search and not this signal, so setting it starts no load by
   * itself.
   */
  protected readonly query = signal('');
  /** The search as sent: a pause in typing, not every key. */
  private readonly search = toSignal(
    toObservable(this.query).pipe(debounceTime(300), distinctUntilChanged()),
    {
      initialValue: '',
    },
  );
  private readonly list = new PagedList<Member>();
  protected readonly page = this.list.page;
  protected readonly pageSize = this.list.pageSize;
  protected readonly sort = signal<{ active: MemberSort; direction: 'asc' | 'desc' }>({
    active: 'name',
    direction: 'asc',
  });
  protected readonly members = this.list.items;
  protected readonly total = this.list.total;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;
  /** Rows stay when a search or a page answers again, so an open menu is not taken from under the pointer. */
  protected readonly byId = (_: number, member: Member): number => member.id;

  constructor() {
    // Reading the four signals here registers them as dependencies. The load callback then works
    // with plain values, so its request matches the run that started it.
    effect(() => {
      const q = this.search();
      const page = this.page();
      const pageSize = this.pageSize();
      const sort = this.sort();
      void this.cargar(q, page, pageSize, sort);
    });
  }

  private cargar(
    q: string,
    page: number,
    pageSize: number,
    sort: { active: MemberSort; direction: 'asc' | 'desc' },
  ): Promise<void> {
    // Pages count from 0 here and from 1 in the API: page 2 is requested as page 3.
    return this.list.load(() =>
      this.api.members({ q, page: page + 1, pageSize, sort: sort.active, dir: sort.direction }),
    );
  }

  /**
   * Repeats the load with the current values. It is needed after a change on the server, since the
   * effect runs only when one of its signals changes.
   */
  private recargar(): void {
    void this.cargar(this.search(), this.page(), this.pageSize(), this.sort());
  }

  protected buscar(text: string): void {
    this.query.set(text);
    // The page goes back at once, while the text reaches search 300 ms after the last change. If
    // the page is already 0, this set changes nothing and only the search starts a load.
    this.page.set(0);
  }

  protected ordenar(sort: Sort): void {
    // Material gives an empty direction when a sort is cleared. That case falls back to the
    // default order: active 'email' with direction '' becomes 'name' ascending. The cast relies on
    // the template's sort headers being named after MemberSort values.
    const active = (sort.direction ? sort.active : 'name') as MemberSort;
    this.sort.set({ active, direction: sort.direction || 'asc' });
    this.page.set(0);
  }

  protected paginar(event: PageEvent): void {
    this.list.turn(event);
  }

  protected async alta(): Promise<void> {
    const ref = this.dialog.open(AltaSocioDialog);
    // Turns the closing of the dialog into a promise; a dialog dismissed without a result gives
    // undefined.
    const added = await new Promise<{ member: Member; password: string } | undefined>((resolve) =>
      ref.afterClosed().subscribe(resolve),
    );
    if (!added) return;
    // The password is not kept on this page, so the dialog showing it ignores Escape and clicks on
    // the backdrop. The reload below does not wait for it to be closed.
    this.dialog.open<PasswordDialog, PasswordDialogData>(PasswordDialog, {
      data: {
        title: 'Alta hecha',
        who: added.member.name,
        email: added.member.email,
        password: added.password,
      },
      disableClose: true,
    });
    this.recargar();
  }

  protected async suspender(member: Member): Promise<void> {
    const reason = await this.prompt.ask({
      title: `Suspender a ${member.name}`,
      label: 'Motivo',
      hint: 'Es lo que verá en la app al intentar entrar. Sus sesiones se cierran.',
      confirm: 'Suspender',
      text: true,
      maxLength: 300,
    });
    // A falsy answer, an empty reason included, stops here and sends nothing.
    if (!reason) return;
    await this.cambiar(
      () => this.api.suspend(member.id, reason),
      `La cuenta de ${member.name} está suspendida.`,
    );
  }

  protected async levantar(member: Member): Promise<void> {
    await this.cambiar(() => this.api.unsuspend(member.id), `${member.name} puede volver a entrar.`);
  }

  protected async liberar(member: Member): Promise<void> {
    const yes = await this.confirm.ask({
      title: 'Liberar el dispositivo',
      message: `${member.name} podrá entrar desde otro teléfono; el que usa ahora deja de tener sesión.`,
      confirm: 'Liberar',
    });
    if (yes) {
      await this.cambiar(
        () => this.api.releaseDevice(member.id),
        `El dispositivo de ${member.name} se ha liberado.`,
      );
    }
  }

  /**
   * Takes the request as a function so that it starts inside the try. A failure leaves the rows as
   * they were and goes to notify, so the callers need no error handling of their own.
   */
  private async cambiar(action: () => Promise<Member>, done: string): Promise<void> {
    try {
      const changed = await action();
      // Replaces the row with the same id and keeps the order and the number of rows. If the list
      // has meanwhile moved to a page without that member, no row changes, but the message is
      // still shown.
      this.members.update((members) => members.map((m) => (m.id === changed.id ? changed : m)));
      this.notify.done(done);
    } catch (error) {
      this.notify.failed(error);
    }
  }
}
