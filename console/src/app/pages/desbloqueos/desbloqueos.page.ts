/*
 * Lists the pending unlock requests and lets a leader grant them one at a time. The list is loaded
 * when the page is built, and the template reads its items, loading and error signals directly.
 * Granting asks for confirmation, calls the server and only then takes the row out of those same
 * items, so success needs no second load. A failure is reported and the list is read again.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { PeopleApi, type UnlockRequest } from '../../api/people-api';
import { Confirm } from '../../shared/confirm';
import { ServerList } from '../../shared/server-list';
import { Notify } from '../../shared/notify';

@Component({
  selector: 'desbloqueos-page',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, DatePipe],
  template: `
    <div class="screen-head"><h1>Desbloqueos</h1></div>
    <p class="intro">
      Quien cambia de teléfono pide aquí que se libere su cuenta. Al concederlo, su próxima entrada vincula el
      teléfono nuevo y el anterior pierde la sesión.
    </p>
    @if (loading()) {
      <mat-progress-bar mode="indeterminate" aria-label="Cargando solicitudes" />
    }
    @if (loadError(); as message) {
      <p class="empty" role="alert">{{ message }}</p>
    } @else if (!loading() && requests().length === 0) {
      <p class="empty">No hay solicitudes pendientes.</p>
    } @else if (requests().length) {
      <div class="table-wrap">
        <table
          mat-table
          [dataSource]="requests()"
          [trackBy]="byId"
          aria-label="Solicitudes de desbloqueo pendientes"
        >
          <ng-container matColumnDef="when">
            <th mat-header-cell *matHeaderCellDef>Pedido</th>
            <td mat-cell *matCellDef="let r">{{ r.created_at | date: 'd MMM y, HH:mm' }}</td>
          </ng-container>
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Nombre</th>
            <td mat-cell *matCellDef="let r">{{ r.member.name }}</td>
          </ng-container>
          <ng-container matColumnDef="email">
            <th mat-header-cell *matHeaderCellDef>Correo</th>
            <td mat-cell *matCellDef="let r">{{ r.member.email }}</td>
          </ng-container>
          <ng-container matColumnDef="lumessa_id">
            <th mat-header-cell *matHeaderCellDef>ID de Lumessa</th>
            <td mat-cell *matCellDef="let r">{{ r.member.lumessa_id ?? '—' }}</td>
          </ng-container>
          <ng-container matColumnDef="actions">
            <th mat-header-cell *matHeaderCellDef><span class="visually-hidden">Acciones</span></th>
            <td mat-cell *matCellDef="let r">
              <button mat-flat-button (click)="conceder(r)">
                Conceder<span class="visually-hidden"> a {{ r.member.name }}</span>
              </button>
            </td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let row; columns: columns"></tr>
        </table>
      </div>
    }
  `,
  styles: `
    .intro {
      color: var(--mat-sys-on-surface-variant);
      max-width: 48rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DesbloqueosPage {
  private readonly api = inject(PeopleApi);
  private readonly confirm = inject(Confirm);
  private readonly notify = inject(Notify);

  /**
   * Tracking by id lets the table keep the existing row elements when a reload brings new objects
   * for the same requests.
   */
  protected readonly byId = (_: number, request: UnlockRequest): number => request.id;
  /**
   * These names must match the matColumnDef names in the template, and their order is the order of
   * the columns on screen.
   */
  protected readonly columns = ['when', 'name', 'email', 'lumessa_id', 'actions'];
  private readonly list = new ServerList(() => this.api.unlocks());
  /**
   * This is the list's own signal and not a copy, so the update in conceder() changes what the
   * list holds and what the table shows.
   */
  protected readonly requests = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly loadError = this.list.error;

  constructor() {
    // A constructor cannot await, so the load is started and left to run; the template follows it
    // through the loading and error signals.
    void this.list.load();
  }

  protected async conceder(request: UnlockRequest): Promise<void> {
    const yes = await this.confirm.ask({
      title: 'Conceder el desbloqueo',
      message: `${request.member.name} podrá entrar desde su teléfono nuevo; el anterior pierde la sesión.`,
      confirm: 'Conceder',
    });
    // Declining ends here, before any call, so the request stays pending.
    if (!yes) return;
    try {
      await this.api.grant(request.id);
      // Reached only once the grant has succeeded. The other rows keep their order: granting 7 out
      // of 4, 7 and 9 leaves 4 and 9. When none is left, the template shows the empty message.
      this.requests.update((list) => list.filter((r) => r.id !== request.id));
      this.notify.done(`Desbloqueo concedido a ${request.member.name}.`);
    } catch (error) {
      this.notify.failed(error);
      // After a failure the rows on screen may no longer match the server, for example if the
      // request was already dealt with elsewhere, so they are fetched again.
      await this.list.load();
    }
  }
}
