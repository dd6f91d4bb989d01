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
import { apiFailure } from '../../api/api-error';
import { Confirm } from '../../shared/confirm';
import { Notify } from '../../shared/notify';
import { PasswordDialog, type PasswordDialogData } from '../../shared/password-dialog';
import { Prompt } from '../../shared/prompt';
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
  protected readonly query = signal('');
  /** The search as sent: a pause in typing, not every key. */
  private readonly search = toSignal(
    toObservable(this.query).pipe(debounceTime(300), distinctUntilChanged()),
    {
      initialValue: '',
    },
  );
  protected readonly page = signal(0);
  protected readonly pageSize = signal(25);
  protected readonly sort = signal<{ active: MemberSort; direction: 'asc' | 'desc' }>({
    active: 'name',
    direction: 'asc',
  });
  protected readonly members = signal<Member[]>([]);
  protected readonly total = signal(0);
  protected readonly loading = signal(true);
  protected readonly loadError = signal<string | undefined>(undefined);
  private request = 0;
  /** Rows stay when a search or a page answers again, so an open menu is not taken from under the pointer. */
  protected readonly byId = (_: number, member: Member): number => member.id;

  constructor() {
    effect(() => {
      const q = this.search();
      const page = this.page();
      const pageSize = this.pageSize();
      const sort = this.sort();
      void this.cargar(q, page, pageSize, sort);
    });
  }

  private async cargar(
    q: string,
    page: number,
    pageSize: number,
    sort: { active: MemberSort; direction: 'asc' | 'desc' },
  ): Promise<void> {
    const mine = ++this.request;
    this.loading.set(true);
    try {
      const answer = await this.api.members({
        q,
        page: page + 1,
        pageSize,
        sort: sort.active,
        dir: sort.direction,
      });
      // A slower answer to an older search never replaces a newer one.
      if (mine !== this.request) return;
      this.members.set(answer.items);
      this.total.set(answer.total);
      this.loadError.set(undefined);
    } catch (error) {
      if (mine === this.request) this.loadError.set(apiFailure(error).message);
    } finally {
      if (mine === this.request) this.loading.set(false);
    }
  }

  private recargar(): void {
    void this.cargar(this.search(), this.page(), this.pageSize(), this.sort());
  }

  protected buscar(text: string): void {
    this.query.set(text);
    this.page.set(0);
  }

  protected ordenar(sort: Sort): void {
    const active = (sort.direction ? sort.active : 'name') as MemberSort;
    this.sort.set({ active, direction: sort.direction || 'asc' });
    this.page.set(0);
  }

  protected paginar(event: PageEvent): void {
    this.pageSize.set(event.pageSize);
    this.page.set(event.pageIndex);
  }

  protected async alta(): Promise<void> {
    const ref = this.dialog.open(AltaSocioDialog);
    const added = await new Promise<{ member: Member; password: string } | undefined>((resolve) =>
      ref.afterClosed().subscribe(resolve),
    );
    if (!added) return;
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

  private async cambiar(action: () => Promise<Member>, done: string): Promise<void> {
    try {
      const changed = await action();
      this.members.update((members) => members.map((m) => (m.id === changed.id ? changed : m)));
      this.notify.done(done);
    } catch (error) {
      this.notify.failed(error);
    }
  }
}
