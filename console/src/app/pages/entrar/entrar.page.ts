/*
 * Signs a leader in with email and password, then goes to the path they came from or to the start
 * page. The template works from three pieces of state: whether a sign-in is running, why the last
 * one was refused, and a notice that the session expired. A refusal takes the place of the notice,
 * so the two are not shown together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { Router } from '@angular/router';
import type { ApiFailure } from '../../api/api-error';
import { Session } from '../../session/session';

@Component({
  selector: 'entrar-page',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatProgressBarModule],
  templateUrl: './entrar.page.html',
  styleUrl: './entrar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntrarPage {
  private readonly session = inject(Session);
  private readonly router = inject(Router);

  /** Why the leader is here again ("caducada": the session ended), and where to go back to. */
  readonly motivo = input<string>();
  readonly volver = input<string>();

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly sending = signal(false);
  protected readonly refusal = signal<string | undefined>(undefined);
  /**
   * Reads both signals, so it goes away once a refusal is set and returns when entrar() clears the
   * refusal for a new attempt.
   */
  protected readonly notice = computed(() =>
    this.motivo() === 'caducada' && !this.refusal()
      ? 'Tu sesión ha caducado por inactividad. Vuelve a entrar para seguir.'
      : undefined,
  );

  protected async entrar(): Promise<void> {
    if (this.form.invalid) {
      // Marking the fields as touched makes their errors appear even if the leader never entered
      // them; nothing is sent.
      this.form.markAllAsTouched();
      return;
    }
    this.sending.set(true);
    this.refusal.set(undefined);
    try {
      const { email, password } = this.form.getRawValue();
      // The email loses any surrounding spaces, but the password goes exactly as typed, since a
      // space may belong to it.
      await this.session.signIn(email.trim(), password);
      // A value of '/medios' is followed, while '//otro', 'medios' or no value at all leads to
      // '/'.
      const back = this.volver();
      // Only a path of the console itself: never an address somebody slipped into the link.
      await this.router.navigateByUrl(back?.startsWith('/') && !back.startsWith('//') ? back : '/');
    } catch (error) {
      this.refusal.set(this.refusalText(error as ApiFailure));
    } finally {
      // Runs after success and refusal alike, so the form cannot stay stuck in its sending state.
      this.sending.set(false);
    }
  }

  private refusalText(failure: ApiFailure): string {
    // Too many attempts and no connection: the message says how long to wait, or what to check.
    return failure.error === 'invalid_credentials'
      ? 'El correo o la contraseña no son correctos.'
      : failure.message;
  }
}
