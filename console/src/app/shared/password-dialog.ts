/*
 * Shows a password handed in through the dialog's data and copies it to the clipboard on request.
 * A single signal holds whether the last copy worked, and both the button's label and the text
 * announced to screen readers follow it. The dialog returns no result and makes no request of its
 * own.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

/**
 * Whoever opens the dialog supplies everything it shows, the password in readable form included.
 */
export interface PasswordDialogData {
  readonly title: string;
  readonly who: string;
  readonly email: string;
  readonly password: string;
}

/** A generated password, shown this once: the server keeps only its hash. */
@Component({
  selector: 'password-dialog',
  imports: [MatDialogModule, MatButtonModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content>
      <p>
        Da a <strong>{{ data.who }}</strong> ({{ data.email }}) esta contraseña para entrar. Solo se muestra
        ahora: cópiala antes de cerrar.
      </p>
      <p class="password">
        <code aria-label="Contraseña generada">{{ data.password }}</code>
        <button mat-stroked-button type="button" (click)="copiar()">
          {{ copied() ? 'Copiada' : 'Copiar' }}
        </button>
      </p>
      <p class="visually-hidden" aria-live="polite">{{ copied() ? 'Contraseña copiada.' : '' }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button mat-dialog-close cdkFocusInitial>Hecho</button>
    </mat-dialog-actions>
  `,
  styles: `
    .password {
      display: flex;
      align-items: center;
      gap: 1rem;
      flex-wrap: wrap;
    }
    code {
      font-size: 1.25rem;
      padding: 0.5rem 0.75rem;
      border-radius: 8px;
      background: var(--mat-sys-surface-container-high);
      user-select: all;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordDialog {
  protected readonly data = inject<PasswordDialogData>(MAT_DIALOG_DATA);
  private readonly clipboard = inject(Clipboard);
  protected readonly copied = signal(false);

  protected copiar(): void {
    // `copy` returns whether the browser accepted the copy. On false the button keeps saying
    // «Copiar» and nothing is announced; the password can still be selected whole with one click,
    // through `user-select: all`.
    this.copied.set(this.clipboard.copy(this.data.password));
  }
}
