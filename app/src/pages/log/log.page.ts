import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TextSize } from '../../services/text-size';
import { SplashScreen } from '../../platform/splash-screen';
import { dictionaryLines } from '../../services/dictionary-lines';
import { LoginProvider } from '../../services/login-provider';
import type { RequestFailure } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { Overlays, type AlertOptions } from '../../services/overlays';
import { isRecord, toRequestFailure } from '../../services/request-failure';

/** The keys of the sign-in failure alerts; the subtitle may instead be the server's own text. */
interface SignInFailureAlert {
  header: string;
  subHeader: { key: string } | { text: string };
  /** The device-lockout alert, with its message and the unlock button. */
  device: boolean;
}

/**
 * The alert for a request the server refuses to take yet (429, too many attempts): its own words, which
 * say how long to wait, or a calm text when it gave none.
 */
export function tooManyAttemptsAlert(
  failure: RequestFailure,
): Pick<SignInFailureAlert, 'header' | 'subHeader'> | null {
  if (failure.status !== 429) return null;
  const message = isRecord(failure.body) ? failure.body['message'] : undefined;
  return {
    header: 'too_many_attempts',
    subHeader:
      typeof message === 'string' && message.trim() !== '' ? { text: message } : { key: 'try_later' },
  };
}

/**
 * Which alert a failed sign-in shows, or none: no answer, too many attempts, a device bound elsewhere,
 * a refusal with the server's reason, wrong credentials. The body is looked at in that order.
 */
export function signInFailureAlert(failure: RequestFailure): SignInFailureAlert | null {
  const limited = tooManyAttemptsAlert(failure);
  if (limited) return { ...limited, device: false };
  if (failure.status === 0) {
    return {
      header: 'no_internet_detected',
      subHeader: { key: 'check_your_internet_connection' },
      device: false,
    };
  }
  if (failure.status !== 401) return null;
  const body = isRecord(failure.body) ? failure.body : {};
  if (body['invalid_uuid'] === true) {
    return { header: 'access_denied', subHeader: { key: 'this_seems_to_be_a_new_device' }, device: true };
  }
  const reason = body['reason'];
  if (typeof reason === 'string' && reason !== '') {
    return { header: 'access_denied', subHeader: { text: reason }, device: false };
  }
  return { header: 'wrong_email_or_password', subHeader: { key: 'check_email_and_password' }, device: false };
}

/** The server's explanation of a refused recovery request, when it gave one. */
export function recoveryFailureText(failure: RequestFailure): string | null {
  if (failure.status !== 422 || !isRecord(failure.body)) return null;
  const { errors, message } = failure.body;
  let text: unknown = undefined;
  if (isRecord(errors) && Array.isArray(errors['email'])) text = errors['email'][0];
  else text = message;
  return typeof text === 'string' && text !== '' ? text : null;
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The sign-in screen, with the device unlock request and the password recovery mail. */
@Component({
  selector: 'page-log',
  templateUrl: './log.page.html',
  styleUrl: './log.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, TranslatePipe],
})
export class LogPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly navigation = inject(Navigation);
  private readonly splashScreen = inject(SplashScreen);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly textSize = inject(TextSize);
  protected readonly labelPlacement = this.textSize.colocacionEtiqueta;

  readonly email = signal('');
  readonly password = signal('');
  readonly canSubmit = computed(() => this.email() !== '' && this.password() !== '');
  /** A sign-in is under way, from the press until its alert or the tab bar. */
  private signingIn = false;

  ionViewWillEnter(): void {
    void this.splashScreen.hide();
  }

  /** The keyboard's go key: signs in only when the button would. */
  onGoKey(): void {
    if (this.canSubmit()) void this.logUser();
  }

  async logUser(email = this.email(), password = this.password()): Promise<void> {
    // A second press (or the go key after the button) while a sign-in is being prepared or runs would
    // sign in twice and leave the first token valid on the server.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn(email, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(email: string, password: string): Promise<void> {
    const loading = await this.showLoading('logging_in');
    try {
      await this.loginProvider.loginUser(email, password);
    } catch (error) {
      await loading.dismiss();
      await this.tellSignInFailure(toRequestFailure(error), email, password);
      return;
    }
    // The tab bar is on its way before the indicator goes, so that whatever the session shows next (the
    // insecure-password alert) finds the root being replaced already.
    const home = this.navigation.setAppRoot('HomePage');
    await loading.dismiss();
    await home;
  }

  async pedirDesbloqueoDeDispositivo(email: string, password: string): Promise<void> {
    const loading = await this.showLoading('requesting_unlock');
    let failure: RequestFailure | null = null;
    try {
      await this.loginProvider.requestDeviceUnlock(email, password);
    } catch (error) {
      failure = toRequestFailure(error);
    }
    await loading.dismiss();
    const limited = failure && tooManyAttemptsAlert(failure);
    if (limited) {
      await this.showAlert({
        header: await this.text(limited.header),
        subHeader: await this.subHeaderText(limited.subHeader),
        buttons: [await this.text('accept')],
      });
    } else if (!failure) {
      await this.showAlert({
        header: await this.text('done'),
        subHeader: await this.text('your_request_was_received'),
        message: await this.text('please_wait_for_the_leaders_to_contact_you'),
        buttons: [await this.text('accept')],
      });
    } else {
      await this.showAlert({
        header: await this.text('no_internet_detected'),
        subHeader: await this.text('check_your_internet_connection'),
        buttons: [await this.text('accept')],
      });
    }
  }

  async showForgotPasswordPrompt(): Promise<void> {
    await this.showAlert({
      header: await this.text('forgot_password_question'),
      message: await this.text('set_your_email'),
      // A text field with the e-mail keyboard: an e-mail field would trim what the member typed.
      inputs: [
        {
          name: 'email',
          type: 'text',
          placeholder: 'Email',
          attributes: { inputmode: 'email', autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: await this.text('cancel'), role: 'cancel' },
        {
          text: await this.text('signup_button_send'),
          handler: (data: { email?: string } | undefined) => {
            void this.enviarCorreoDeRecuperacion(data?.email ?? '');
          },
        },
      ],
    });
  }

  async enviarCorreoDeRecuperacion(email: string): Promise<void> {
    const loading = await this.showLoading('restoring_password');
    const language = this.translate.getCurrentLang() ?? 'es';
    let answer: unknown;
    let failure: RequestFailure | null = null;
    try {
      answer = await this.loginProvider.recoverPassword(email, language);
    } catch (error) {
      failure = toRequestFailure(error);
    }
    await loading.dismiss();
    if (!failure) {
      const message =
        isRecord(answer) && typeof answer['message'] === 'string' ? answer['message'] : undefined;
      await this.showAlert({
        header: await this.text('restore_password'),
        subHeader: message,
        buttons: ['Ok'],
      });
      return;
    }
    const limited = tooManyAttemptsAlert(failure);
    const reason = recoveryFailureText(failure);
    if (limited) {
      await this.showAlert({
        header: await this.text(limited.header),
        subHeader: await this.subHeaderText(limited.subHeader),
        buttons: ['Ok'],
      });
    } else if (reason !== null) {
      await this.showAlert({
        header: await this.text('error_restoring_password'),
        subHeader: capitalizeFirstLetter(reason),
        buttons: ['Ok'],
      });
    } else {
      await this.showAlert({
        header: await this.text('no_internet_detected'),
        subHeader: await this.text('try_later'),
        buttons: ['Ok'],
      });
    }
  }

  private async tellSignInFailure(failure: RequestFailure, email: string, password: string): Promise<void> {
    const alert = signInFailureAlert(failure);
    if (!alert) return;
    const subHeader = await this.subHeaderText(alert.subHeader);
    if (alert.device) {
      await this.showAlert({
        header: await this.text(alert.header),
        subHeader,
        message: dictionaryLines(await this.text('account_device_lockout_message')),
        cssClass: 'pre-line',
        buttons: [
          {
            text: await this.text('request_unlock'),
            handler: () => {
              void this.pedirDesbloqueoDeDispositivo(email, password);
            },
          },
          { text: await this.text('cancel'), role: 'cancel' },
        ],
      });
      return;
    }
    await this.showAlert({
      header: await this.text(alert.header),
      subHeader,
      buttons: [await this.text('accept')],
    });
  }

  private subHeaderText(subHeader: SignInFailureAlert['subHeader']): Promise<string> {
    return 'key' in subHeader ? this.text(subHeader.key) : Promise.resolve(subHeader.text);
  }

  // Waits for the dictionary, which loads in the background at start-up.
  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }

  private async showLoading(key: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.overlays.loading({ message: await this.text(key) });
    await loading.present();
    return loading;
  }

  private async showAlert(options: AlertOptions): Promise<void> {
    const alert = await this.overlays.alert(options);
    await alert.present();
  }
}
