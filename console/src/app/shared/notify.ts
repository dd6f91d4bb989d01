import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { apiFailure } from '../api/api-error';

/** Outcomes told in a snack bar: a done action, or what went wrong in the server's own words. */
@Injectable({ providedIn: 'root' })
export class Notify {
  private readonly snackBar = inject(MatSnackBar);

  done(message: string): void {
    this.snackBar.open(message, 'Cerrar');
  }

  /** A done action that can be taken back from the snack bar itself (a delete, from the trash). */
  undoable(message: string, undo: () => void): void {
    this.snackBar
      .open(message, 'Deshacer', { duration: 10000 })
      .onAction()
      .subscribe(() => undo());
  }

  failed(error: unknown): void {
    this.snackBar.open(apiFailure(error).message, 'Cerrar', { duration: 8000, panelClass: 'snack-error' });
  }
}
