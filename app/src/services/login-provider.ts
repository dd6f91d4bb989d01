import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject, signal, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';

import { AppSettings } from './app-settings';
import { DeviceIdentity } from '../platform/device-identity';
import { KeyValueStore } from '../platform/key-value-store';
import { TokenVault } from '../platform/token-vault';
import type { LoginAnswer, UserRecord } from './models';
import { Navigation } from './navigation';
import { Overlays } from './overlays';
import { isRecord, toRequestFailure } from './request-failure';
import { SessionEpoch } from './session-epoch';

/** Store keys of the session. */
export const LOGGED_USER_KEY = 'loggedUser';
export const IGNORE_INSECURE_PASSWORD_KEY = 'ignorar_password_inseguro';

/** Stands in for the device identifier when the platform cannot give one; the same on every run. */
export const FALLBACK_DEVICE_ID = 'ombrel-device-unavailable';

export interface PasswordForm {
  password: string;
  new_password: string;
  new_password_confirmation: string;
}

export interface UserDataForm {
  name: string;
}

/**
 * The member's session with the content server: the bearer token, the current user and the device
 * identifier, and every account operation. Promises reject with a RequestFailure.
 */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly vault = inject(TokenVault);
  private readonly deviceIdentity = inject(DeviceIdentity);
  private readonly epoch = inject(SessionEpoch);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);

  private token: string | undefined;
  private readonly currentUserHolder = signal<UserRecord | null>(null);

  /** The current user; listeners read it in a computed or an effect. */
  readonly user: Signal<UserRecord | null> = this.currentUserHolder.asReadonly();

  get currentUser(): UserRecord | null {
    return this.currentUserHolder();
  }

  /** The bearer token, or undefined when none is held. Setting it also starts storing it. */
  get userToken(): string | undefined {
    return this.token;
  }

  set userToken(token: string | undefined) {
    this.token = token;
    void (token === undefined ? this.vault.clear() : this.vault.set(token));
  }

  /** Reads the stored token (a failed read counts as none); with one, validates it in the background. */
  async loadTokenFromStorage(): Promise<boolean> {
    let stored: string | undefined;
    try {
      stored = await this.vault.get();
    } catch {
      stored = undefined;
    }
    this.token = stored;
    if (stored === undefined) return false;
    void this.tokenIsValid();
    return true;
  }

  /** Signs in on this device; the token is held (and being stored) before the promise resolves. */
  async loginUser(email: string, password: string): Promise<LoginAnswer> {
    const uuid = await this.conseguirUUID();
    const answer = await this.send(
      this.http.post<unknown>(this.address('/api/auth/login'), { uuid, email, password }),
    );
    if (!isRecord(answer) || typeof answer['access_token'] !== 'string')
      throw { status: 200, body: answer ?? null };
    this.userToken = answer['access_token'];
    void this.tokenIsValid();
    return answer as LoginAnswer;
  }

  /**
   * Asks the server for the member's record with this device's identifier and makes it the current user;
   * when that fails, the stored record is used instead. Never rejects.
   */
  async tokenIsValid(): Promise<UserRecord | null> {
    const epoch = this.epoch.current;
    const uuid = await this.conseguirUUID();
    let user: UserRecord;
    try {
      const answer = await firstValueFrom(
        this.http.get<unknown>(this.address('/api/user'), { params: { uuid } }),
      );
      if (!isRecord(answer)) throw new Error('not a user record');
      user = answer as UserRecord;
    } catch {
      const stored = await this.store.get<UserRecord>(LOGGED_USER_KEY);
      if (isRecord(stored)) this.currentUserHolder.set(stored);
      return null;
    }
    // An answer that outlived its session is neither stored nor acted on.
    if (this.epoch.current !== epoch) return user;
    void this.store.set(LOGGED_USER_KEY, user);
    this.currentUserHolder.set(user);
    if (user.vulnerable) void this.mostrarAlertaSobrePasswordInseguro();
    return user;
  }

  /**
   * Ends the session on this phone at once: no token, the whole store being cleared. Gives back the
   * logout request for the server, unsent; subscribing sends it with the token held before.
   */
  logOut(): Observable<unknown> {
    const token = this.token;
    this.token = undefined;
    this.epoch.end();
    void this.store.clear();
    void this.vault.clear();
    // Pictures seen during the session go with the rest of its content. The picture cache is loaded with
    // the first screen that shows a picture, so it stays out of the start-up code.
    // A failure here, like the app going away meanwhile, leaves only pictures that no screen shows any more.
    import('./picture-cache')
      .then(({ PictureCache }) => this.injector.get(PictureCache).clear())
      .catch(() => undefined);
    const headers = token === undefined ? undefined : new HttpHeaders({ Authorization: `Bearer ${token}` });
    return this.http
      .post<unknown>(this.address('/api/auth/logout'), null, { headers })
      .pipe(catchError((error: unknown) => throwError(() => toRequestFailure(error))));
  }

  /** Asks the leaders to unlock the account for a new device; carries the credentials only. */
  async requestDeviceUnlock(email: string, password: string): Promise<unknown> {
    return this.send(this.http.post<unknown>(this.address('/api/auth/request-unlock'), { email, password }));
  }

  /** Asks for a password-recovery mail. */
  async recoverPassword(email: string, language: string): Promise<{ message: string }> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const answer = await this.send(
      this.http.post<unknown>(this.address('/api/auth/reset'), { email, language }, { headers }),
    );
    return isRecord(answer) ? (answer as { message: string }) : { message: '' };
  }

  /** Changes the password, then refreshes the current user. */
  async restorePassword(form: PasswordForm): Promise<UserRecord | null> {
    const { password, new_password, new_password_confirmation } = form;
    await this.send(
      this.http.put<unknown>(this.address('/api/user/password'), {
        password,
        new_password,
        new_password_confirmation,
      }),
    );
    return this.tokenIsValid();
  }

  /** Changes the member's name, then refreshes the current user. */
  async editaDataUser(form: UserDataForm): Promise<UserRecord | null> {
    await this.send(this.http.put<unknown>(this.address('/api/user'), { name: form.name }));
    return this.tokenIsValid();
  }

  /** Uploads a new profile picture (a local image file), then refreshes the current user. */
  async updateUserImage(file: string): Promise<UserRecord | null> {
    // The file transfer bypasses the HTTP client's interceptors, so it sets its own headers.
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token) headers['Authorization'] = `Bearer ${this.token}`;
    // The uploader is needed only for this rare operation, so it stays out of the start-up code.
    const { FileUploader } = await import('../platform/file-uploader');
    await this.injector.get(FileUploader).upload({
      url: this.address('/api/user/photo'),
      file,
      fieldName: 'image',
      fileName: 'avatar.jpg',
      mimeType: 'image/jpeg',
      method: 'POST',
      headers,
    });
    return this.tokenIsValid();
  }

  /** The device identifier, or the fixed fallback when the platform cannot give one. Never rejects. */
  async conseguirUUID(): Promise<string> {
    try {
      return await this.deviceIdentity.getId();
    } catch {
      return FALLBACK_DEVICE_ID;
    }
  }

  /** Warns that the password is insecure, unless the store says to stay silent. */
  async mostrarAlertaSobrePasswordInseguro(): Promise<void> {
    const ignore = await this.store.get<unknown>(IGNORE_INSECURE_PASSWORD_KEY);
    if (ignore) return;
    const texts = (await firstValueFrom(
      this.translate.get([
        'your_password_is_insecure',
        'we_suggest_you_to_change_your_password_as_soon_as_possible_to_make_your_account_more_secure',
        'take_me_there',
        'remind_me_later',
      ]),
    )) as Record<string, string>;
    const alert = await this.overlays.alert({
      header: texts['your_password_is_insecure'],
      message:
        texts['we_suggest_you_to_change_your_password_as_soon_as_possible_to_make_your_account_more_secure'],
      backdropDismiss: false,
      buttons: [
        {
          text: texts['take_me_there'],
          handler: () => {
            void this.navigation.pushOnAppRoot('EditarDatosUsuarioPage');
          },
        },
        { text: texts['remind_me_later'], role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private address(path: string): string {
    return AppSettings.serverAddress + path;
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request, { defaultValue: null as T });
    } catch (error) {
      throw toRequestFailure(error);
    }
  }
}
