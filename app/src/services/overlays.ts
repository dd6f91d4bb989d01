import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;
export type LoadingOptions = NonNullable<Parameters<LoadingController['create']>[0]>;
export type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;
export type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * The parameters (`componentProps`) a modal screen was opened with, given to it by the injector it is
 * created with. Ionic's own NavParams would do the same, at the cost of a deprecation warning each time.
 */
export const MODAL_PARAMS = new InjectionToken<Record<string, unknown>>('the parameters of a modal screen');

/**
 * Ionic's alert, loading, toast and modal controllers for the app core, loaded on first use: the start-up code
 * then carries none of their components, which most sessions never show.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController).create(options);
  }

  async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }

  private modalController?: ModalController;

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const injector = Injector.create({
      providers: [{ provide: MODAL_PARAMS, useValue: options.componentProps ?? {} }],
      parent: options.injector ?? this.injector,
    });
    return (await this.modals()).create({ ...options, injector });
  }

  async dismissModal(result?: unknown): Promise<boolean> {
    return (await this.modals()).dismiss(result);
  }

  /** The app provides no modal controller at start (see provideIonic); one is made on first use. */
  private async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    this.modalController ??=
      this.injector.get(ModalController, null, { optional: true }) ??
      runInInjectionContext(this.injector, () => new ModalController());
    return this.modalController;
  }
}
