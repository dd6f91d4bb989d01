import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { UserPhotoComponent } from '../../components/user-photo/user-photo.component';
import { TextSize } from '../../services/text-size';
import { AppPlatform } from '../../platform/app-platform';
import { ImageCropper } from '../../components/photo-cropper/image-cropper';
import { ImagePicker } from '../../platform/image-picker';
import { PhotoPermissions } from '../../platform/photo-permissions';
import { LoginProvider } from '../../services/login-provider';
import type { RequestFailure, UserRecord } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { Overlays, type AlertOptions } from '../../services/overlays';
import { isRecord, toRequestFailure } from '../../services/request-failure';
import { CampoDeTexto, CampoDirective, Formulario } from './formulario';

/** The shortest new password the phone lets through; the server's answer decides the rest. */
export const LONGITUD_MINIMA_PASSWORD = 6;

/** Side of the square profile photo that is uploaded, in pixels. */
export const LADO_FOTO = 150;

/**
 * The confirmation's one rule: at least the minimum length and the same text as the new password. Length
 * and difference are one fault, with one message.
 */
export function confirmacionCoincide(confirmacion: string, nueva: string): boolean {
  return confirmacion.length >= LONGITUD_MINIMA_PASSWORD && confirmacion === nueva;
}

/** The server's own words for a refused password change: the first text of a 422's `errors.password`. */
export function textoDeRechazoDePassword(failure: RequestFailure): string | null {
  if (failure.status !== 422 || !isRecord(failure.body)) return null;
  const errors = failure.body['errors'];
  if (!isRecord(errors) || !Array.isArray(errors['password'])) return null;
  const first: unknown = errors['password'][0];
  return typeof first === 'string' && first !== '' ? first : null;
}

function conMensaje(campo: CampoDeTexto): boolean {
  return campo.invalid() && campo.touched();
}

/** The member's name, photo and password, each changed on the server through the session. */
@Component({
  selector: 'page-editar-datos-usuario',
  templateUrl: './editar-datos-usuario.page.html',
  styleUrl: './editar-datos-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    CampoDirective,
    TranslatePipe,
    UserPhotoComponent,
  ],
})
export class EditarDatosUsuarioPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(AppPlatform);
  private readonly picker = inject(ImagePicker);
  private readonly cropper = inject(ImageCropper);
  private readonly permissions = inject(PhotoPermissions);
  /** The fields' labels stand above them with a large text (see TextSize). */
  protected readonly labelPlacement = inject(TextSize).colocacionEtiqueta;

  /** A copy of the current user, taken each time the screen is about to be shown. */
  readonly user = signal<UserRecord | null>(null);

  // The fields are plain signals fed by each input's `ionInput` and `ionBlur`: the screen needs no form
  // library, whose code would otherwise load with the app's start-up code.
  readonly datosUsuarioform = new Formulario({
    // Required only: a name of one space is a name for the phone.
    name: new CampoDeTexto((valor) => valor !== ''),
  });

  private readonly nuevaPassword = new CampoDeTexto(
    // No character classes: six letters pass here, and the server's answer decides.
    (valor) => valor.length >= LONGITUD_MINIMA_PASSWORD,
  );
  readonly restorePasswordForm = new Formulario({
    password: new CampoDeTexto((valor) => valor !== ''),
    new_password: this.nuevaPassword,
    // Judged again whenever the new password changes too.
    new_password_confirmation: new CampoDeTexto((valor) =>
      confirmacionCoincide(valor, this.nuevaPassword.value()),
    ),
  });

  /** Each message shows while its field is invalid and has lost the focus since its form's last reset. */
  readonly mensajeNombre = computed(() => conMensaje(this.datosUsuarioform.controls.name));
  readonly mensajeNuevaPassword = computed(() => conMensaje(this.nuevaPassword));
  readonly mensajeConfirmacion = computed(() =>
    conMensaje(this.restorePasswordForm.controls.new_password_confirmation),
  );
  readonly passwordFormValido = computed(() => this.restorePasswordForm.valid());

  ionViewWillEnter(): void {
    this.refreshUser();
  }

  /** Takes the current user again and resets both forms from it; without one, the more menu covers this screen. */
  refreshUser(): void {
    const current = this.loginProvider.currentUser;
    if (!current) {
      void this.navigation.pushBack('MasPage');
      return;
    }
    this.user.set({ ...current });
    this.datosUsuarioform.reset({ name: typeof current.name === 'string' ? current.name : '' });
    this.restorePasswordForm.reset();
  }

  /**
   * Whether the photo library may be read. Android asks the picker, iOS the permission diagnostics; a
   * browser's diagnostics grant it, since its file chooser needs no permission. Rejects when the check
   * itself fails (on Android a failed check only counts as no).
   */
  async getPhotoPermission(): Promise<boolean> {
    if (this.platform.isAndroid) {
      const permitido = (): Promise<boolean> => this.picker.hasReadPermission().catch(() => false);
      if (await permitido()) return true;
      await this.picker.requestReadPermission().catch(() => undefined);
      return permitido();
    }
    if (this.platform.isIos || !this.platform.isDevice) {
      if (await this.permissions.isCameraRollAuthorized()) return true;
      await this.permissions.requestCameraRollAuthorization();
      return this.permissions.isCameraRollAuthorized();
    }
    return false;
  }

  /** Permission, picker, cropper, upload; a cancelled picker or cropper ends the flow silently. */
  async elegirFotoDePerfil(): Promise<void> {
    let permitido: boolean;
    try {
      permitido = await this.getPhotoPermission();
    } catch {
      await this.mostrarAlerta({ header: await this.texto('native_layer_not_available'), buttons: ['Ok'] });
      return;
    }
    if (!permitido) {
      await this.showPhotoLibraryPermissionRequiredAlert();
      return;
    }

    let recortada: string | null;
    let imagen: string | undefined;
    try {
      [imagen] = await this.picker.getPictures({ maximumImagesCount: 1, quality: 50 });
      if (!imagen) return;
      recortada = await this.cropper.crop(imagen, { targetWidth: LADO_FOTO, targetHeight: LADO_FOTO });
    } catch {
      return;
    } finally {
      soltar(imagen);
    }
    if (!recortada) return;

    const loading = await this.mostrarCargando('uploading_image');
    try {
      await this.loginProvider.updateUserImage(recortada);
    } catch {
      await loading.dismiss();
      await this.mostrarAlertDeNoHayInternet();
      return;
    } finally {
      soltar(recortada);
    }
    this.refreshUser();
    await loading.dismiss();
  }

  async showPhotoLibraryPermissionRequiredAlert(): Promise<void> {
    const texts = await this.textos([
      'do_not_have_library_permission',
      'please_accept_the_permission_in_settings',
      'go_to_settings',
    ]);
    await this.mostrarAlerta({
      header: texts['do_not_have_library_permission'],
      subHeader: texts['please_accept_the_permission_in_settings'],
      buttons: [
        {
          text: texts['go_to_settings'],
          handler: () => {
            void this.permissions.switchToSettings().catch(() => undefined);
          },
        },
        'Ok',
      ],
    });
  }

  async mostrarAlertDeNoHayInternet(): Promise<void> {
    const texts = await this.textos(['no_internet_detected', 'try_later']);
    await this.mostrarAlerta({
      header: texts['no_internet_detected'],
      subHeader: texts['try_later'],
      buttons: ['Ok'],
    });
  }

  /** The forms whose request is on its way: a second press meanwhile sends nothing (one request per press). */
  private readonly enviando = new Set<'datos' | 'password'>();

  async editarDatosDelUsuario(): Promise<void> {
    await this.unaVez('datos', () => this.guardarDatos());
  }

  async restorePassword(): Promise<void> {
    // The keyboard's go key submits the form too; it sends only what the button would.
    if (this.restorePasswordForm.invalid) return;
    await this.unaVez('password', () => this.cambiarPassword());
  }

  private async unaVez(formulario: 'datos' | 'password', envio: () => Promise<void>): Promise<void> {
    if (this.enviando.has(formulario)) return;
    this.enviando.add(formulario);
    try {
      await envio();
    } finally {
      this.enviando.delete(formulario);
    }
  }

  private async guardarDatos(): Promise<void> {
    const loading = await this.mostrarCargando('updating_user_data');
    try {
      await this.loginProvider.editaDataUser(this.datosUsuarioform.getRawValue());
    } catch {
      await loading.dismiss();
      await this.mostrarAlertDeNoHayInternet();
      return;
    }
    this.refreshUser();
    await loading.dismiss();
  }

  private async cambiarPassword(): Promise<void> {
    const loading = await this.mostrarCargando('updating_password');
    try {
      await this.loginProvider.restorePassword(this.restorePasswordForm.getRawValue());
    } catch (error) {
      await loading.dismiss();
      const rechazo = textoDeRechazoDePassword(toRequestFailure(error));
      if (rechazo === null) {
        await this.mostrarAlertDeNoHayInternet();
      } else {
        // The server's words go in as plain text: the alert does not read markup.
        await this.mostrarAlerta({
          header: await this.texto('error_updating_password'),
          message: rechazo,
          buttons: ['Ok'],
        });
      }
      return;
    }
    this.refreshUser();
    await loading.dismiss();
    const texts = await this.textos([
      'password_was_updated',
      'next_time_you_log_in_you_may_use_your_new_password',
    ]);
    await this.mostrarAlerta({
      header: texts['password_was_updated'],
      message: texts['next_time_you_log_in_you_may_use_your_new_password'],
      buttons: ['Ok'],
    });
  }

  private async mostrarCargando(clave: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.overlays.loading({ message: await this.texto(clave), spinner: 'crescent' });
    await loading.present();
    return loading;
  }

  private async mostrarAlerta(options: AlertOptions): Promise<void> {
    const alert = await this.overlays.alert(options);
    await alert.present();
  }

  // Waits for the dictionary, which loads in the background at start-up.
  private texto(clave: string): Promise<string> {
    return firstValueFrom(this.translate.get(clave)) as Promise<string>;
  }

  private textos(claves: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(claves)) as Promise<Record<string, string>>;
  }
}

/** Lets go of a picture held in memory behind an object URL (the picked one, the cropped one) once used. */
function soltar(address: string | null | undefined): void {
  if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
}
