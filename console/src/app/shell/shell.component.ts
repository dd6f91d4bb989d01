/*
 * Forms the frame around the console's routed screens: the navigation, the leader's role, and the
 * actions for changing the password and signing out. The links and the role label are computed
 * from the session, while a media query decides whether the navigation is laid out for a narrow
 * window. Both actions report their outcome through the same notifier.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { Notify } from '../shared/notify';
import { Session } from '../session/session';
import { MiContrasenaDialog } from './mi-contrasena.dialog';

interface NavLink {
  readonly path: string;
  readonly label: string;
  /**
   * Left out, the link is listed for everyone.
   */
  readonly adminOnly?: boolean;
}

/**
 * Filtering keeps this order, so it is also the order of the navigation.
 */
const LINKS: readonly NavLink[] = [
  { path: '/contenido/categorias', label: 'Notas' },
  { path: '/contenido/eventos', label: 'Eventos' },
  { path: '/contenido/promociones', label: 'Promociones' },
  { path: '/contenido/categorias-fichas', label: 'Fichas' },
  { path: '/contenido/tarjetas-consejos', label: 'Consejos' },
  { path: '/contenido/tarjetas-negocio', label: 'Negocio' },
  { path: '/contenido/formatos', label: 'Formatos y documentos' },
  { path: '/medios', label: 'Medios' },
  { path: '/papelera', label: 'Papelera' },
  { path: '/socios', label: 'Socias y socios', adminOnly: true },
  { path: '/desbloqueos', label: 'Desbloqueos', adminOnly: true },
  { path: '/lideres', label: 'Líderes', adminOnly: true },
  { path: '/registro', label: 'Registro de cambios', adminOnly: true },
];

@Component({
  selector: 'app-shell',
  imports: [
    MatSidenavModule,
    MatToolbarModule,
    MatListModule,
    MatButtonModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly notify = inject(Notify);
  private readonly dialog = inject(MatDialog);

  protected readonly leader = this.session.leader;
  /**
   * An admin gets all 13 links; anyone else gets the 9 without `adminOnly`.
   */
  protected readonly links = computed(() =>
    LINKS.filter((link) => !link.adminOnly || this.session.isAdmin()),
  );
  /**
   * Any role other than `admin`, and also the absence of a leader, reads as "Edición".
   */
  protected readonly roleName = computed(() =>
    this.session.leader()?.role === 'admin' ? 'Administración' : 'Edición',
  );
  /** A tablet held upright, or a narrow window: the navigation slides in over the screen. */
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 900px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  /**
   * `afterClosed` emits once and completes, so the subscription needs no cleanup.
   */
  protected cambiarContrasena(): void {
    this.dialog
      .open<MiContrasenaDialog, void, boolean>(MiContrasenaDialog)
      .afterClosed()
      .subscribe((changed) => {
        // A cancelled dialog gives no `true`, so it ends without a message.
        if (changed) this.notify.done('Tu contraseña ha cambiado. Tus otras sesiones se han cerrado.');
      });
  }

  /**
   * The order matters: the session must end before the router leaves for the sign-in screen, and
   * the farewell comes last.
   */
  protected async salir(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      // Not out yet: on a shared computer, the next person would find the console open.
      this.notify.failed(error);
      // Stays on the current screen, skipping both the navigation and the message that says the
      // leader is out.
      return;
    }
    await this.router.navigate(['/entrar']);
    this.notify.done('Has salido de la consola.');
  }
}
