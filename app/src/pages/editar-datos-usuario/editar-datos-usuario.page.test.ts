/*
 * Checks the profile editing page: its field rules, its rendered messages, the name and password
 * saves, and the photo flow from permission to upload. setUp builds the page over fakes that write
 * into one shared log, so a test can assert the order of overlays, session calls and navigation as
 * well as their content. Most tests drive the class directly without a template, and must call
 * refreshUser or ionViewWillEnter themselves to load the user into the forms. Successful session
 * calls replace the fake's current user, which the page then reads again, just as it would after a
 * real save.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { AppPlatform } from '../../platform/app-platform';
import { ImageCropper } from '../../components/photo-cropper/image-cropper';
import { ImagePicker } from '../../platform/image-picker';
import { PhotoPermissions } from '../../platform/photo-permissions';
import { FakeAppPlatform } from '../../platform/testing/platform.fake';
import { FakeImageCropper, FakeImagePicker, FakePhotoPermissions } from '../../platform/testing/photos.fake';
import { LoginProvider } from '../../services/login-provider';
import type { UserRecord } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { EditarDatosUsuarioPage, textoDeRechazoDePassword } from './editar-datos-usuario.page';

/**
 * The tests compare alert headers, log lines and button labels with these texts, so rewording an
 * entry here breaks the expectations that quote it.
 */
const DICTIONARY = {
  edit_information: 'Editar Datos',
  change_photo: 'Cambiar foto',
  name: 'Nombre',
  save: 'Guardar',
  restore_password: 'Cambiar Contraseña',
  password: 'Contraseña',
  new_password: 'Nueva Contraseña',
  confirm_password: 'Confirma Contraseña',
  restore: 'Cambiar',
  alert_name: 'El campo de nombre es requerido',
  alert_password: 'Introduce una contraseña valida, con mínimo 6 caracteres, con números y letras',
  alert_confirm_password: 'La contraseña no coincide',
  no_internet_detected: 'No se detectó conexión a internet',
  try_later: 'Intenta más tarde',
  do_not_have_library_permission: 'No tenemos permiso para acceder a tu librería de fotos',
  please_accept_the_permission_in_settings:
    'Por favor, acepta los permisos en los ajustes de su dispositivo.',
  go_to_settings: 'Ir a ajustes',
  native_layer_not_available: 'La capa nativa de la app no está disponible',
  password_was_updated: 'La contraseña fue actualizada',
  next_time_you_log_in_you_may_use_your_new_password:
    'La próxima vez que inicies sesión podrás utilizar tu nueva contraseña',
  error_updating_password: 'Error actualizando la contraseña',
  uploading_image: 'Subiendo imagen',
  updating_user_data: 'Actualizando datos',
  updating_password: 'Actualizando contraseña',
};

/**
 * Nothing changes this object: the page stores a copy and the fake session spreads it into a new
 * one. That is why later assertions can still compare with LUCIA after a test has edited the name
 * or photo.
 */
const LUCIA: UserRecord = { name: 'Lucía Fernández', avatar: 'https://cdn.example/lucia.jpg' };

/** Everything the screen did, in order: overlays shown and closed, session calls, navigation. */
function setUp(options: { user?: UserRecord | null; platform?: Partial<FakeAppPlatform> } = {}) {
  const log: string[] = [];
  const alerts: AlertOptions[] = [];
  // Only a left-out user falls back to Lucía. An explicit null has to survive, since it stands for
  // having no current user; a ?? here would turn it into Lucía.
  let current: UserRecord | null = options.user === undefined ? LUCIA : options.user;
  // Returns a function that does the change when it is called, not when it is built. Because it
  // reassigns current, the page's refreshUser after a successful save finds the new values.
  const refreshed = (changes: Partial<UserRecord>) => async () => {
    current = { ...current, ...changes };
    return current;
  };
  const login = {
    // A getter, so every read sees the latest reassignment of current. A plain property would keep
    // the user from set-up time, and a save would never show on the page.
    get currentUser() {
      return current;
    },
    editaDataUser: vi.fn(async (form: { name: string }) => {
      log.push(`editaDataUser ${JSON.stringify(form)}`);
      return refreshed({ name: form.name })();
    }),
    restorePassword: vi.fn(async (form: unknown) => {
      // The form is turned into text at the moment of the call, so the log keeps what was sent
      // even though the page empties the fields right afterwards.
      log.push(`restorePassword ${JSON.stringify(form)}`);
      return current;
    }),
    updateUserImage: vi.fn(async (file: string) => {
      log.push(`updateUserImage ${file}`);
      return refreshed({ avatar: 'https://cdn.example/nueva.jpg' })();
    }),
  };
  const navigation = { pushBack: vi.fn(async (name: string) => void log.push(`pushBack ${name}`)) };
  // The two Ionic controllers are faked but the page's Overlays service is not, so loading
  // indicators and alerts pass through that service before they reach these objects.
  const loadingCtrl = {
    create: vi.fn(async (o: { message: string }) => ({
      present: async () => void log.push(`loading ${o.message}`),
      dismiss: async () => void log.push('loading closed'),
    })),
  };
  const alertCtrl = {
    create: vi.fn(async (o: AlertOptions) => ({
      // An alert counts only once it is presented. One that was created and never presented would
      // leave both alerts and log without an entry, and the test would fail.
      present: async () => {
        alerts.push(o);
        log.push(`alert ${o.header}`);
      },
    })),
  };
  const picker = new FakeImagePicker();
  const cropper = new FakeImageCropper();
  const permissions = new FakePhotoPermissions();
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: LoginProvider, useValue: login },
      { provide: Navigation, useValue: navigation },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: AppPlatform, useValue: new FakeAppPlatform(options.platform) },
      { provide: ImagePicker, useValue: picker },
      { provide: ImageCropper, useValue: cropper },
      { provide: PhotoPermissions, useValue: permissions },
    ],
  });
  // The constructor's inject() calls work only inside an injection context. No template is
  // rendered and no lifecycle hook runs here, so the forms stay at their initial values until a
  // test refreshes the user.
  const page = TestBed.runInInjectionContext(() => new EditarDatosUsuarioPage());
  return {
    page,
    log,
    alerts,
    login,
    navigation,
    picker,
    cropper,
    permissions,
    setUser: (u: UserRecord | null) => (current = u),
  };
}

/**
 * Buttons may be plain strings such as 'Ok' or objects with a handler such as 'Ir a ajustes'; both
 * are reduced to their label so that one comparison covers them in order.
 */
const buttonTexts = (alert: AlertOptions): string[] =>
  (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : ((b as AlertButton).text ?? '')));

type PasswordField = 'password' | 'new_password' | 'new_password_confirmation';

/** Types into a field and leaves it, as a member does. */
function fill(
  page: EditarDatosUsuarioPage,
  field: PasswordField | 'name',
  value: string,
  leave = true,
): void {
  const control =
    field === 'name' ? page.datosUsuarioform.controls.name : page.restorePasswordForm.controls[field];
  control.setValue(value);
  // A message needs a field that is both invalid and touched. With leave set to false the value
  // changes but the field stays untouched, as while someone is still typing.
  if (leave) control.markAsTouched();
}

describe('EditarDatosUsuarioPage field rules', () => {
  // The name rule only rejects the empty string, so a single space passes. The new password is
  // judged by length alone, without trimming: 'abcde' has 5 characters and fails, while 'abcde '
  // has 6 and passes, as do six spaces.
  it.each([
    // field, value, left the field, message shown
    ['name', '', false, false],
    ['name', '', true, true],
    ['name', ' ', true, false],
    ['name', 'L', true, false],
    ['new_password', '', false, false],
    ['new_password', '', true, true],
    ['new_password', 'abcde', true, true],
    ['new_password', 'abcdef', true, false],
    ['new_password', '      ', true, false],
    ['new_password', 'abcde ', true, false],
  ] as const)('%s = %j, left: %s → message %s', (field, value, leave, shown) => {
    const { page } = setUp();
    page.refreshUser();
    fill(page, field, value, leave);
    const message = field === 'name' ? page.mensajeNombre() : page.mensajeNuevaPassword();
    expect(message).toBe(shown);
  });

  // Two different faults lead to the same message: 'abcde' matches its pair but has 5 characters
  // instead of 6, and 'abcdeg' is long enough but differs in its last letter.
  it.each([
    // new password, confirmation, left the confirmation, message shown
    ['abcdef', '', false, false],
    ['abcdef', '', true, true],
    ['abcde', 'abcde', true, true],
    ['abcdef', 'abcdeg', true, true],
    ['abcdef', 'abcdef', true, false],
    ['      ', '      ', true, false],
  ])('confirmation of %j = %j, left: %s → one message %s', (nueva, confirmacion, leave, shown) => {
    const { page } = setUp();
    page.refreshUser();
    fill(page, 'new_password', nueva);
    fill(page, 'new_password_confirmation', confirmacion, leave);
    expect(page.mensajeConfirmacion()).toBe(shown);
  });

  it('judges the confirmation again when the new password changes afterwards, and "Cambiar" follows', () => {
    const { page } = setUp();
    page.refreshUser();
    fill(page, 'password', 'lavanda');
    // The new password is still empty at this point, so 'romero' has its 6 characters but matches
    // nothing. Filling in the new password below makes the confirmation valid without touching it
    // again, because its rule reads the other field's signal.
    fill(page, 'new_password_confirmation', 'romero');
    expect(page.mensajeConfirmacion()).toBe(true);
    fill(page, 'new_password', 'romero');
    expect(page.mensajeConfirmacion()).toBe(false);
    expect(page.passwordFormValido()).toBe(true);

    // 'romero2' is a valid new password by itself. Only the confirmation, still 'romero', turns
    // invalid, and that alone is enough to make the whole form invalid.
    fill(page, 'new_password', 'romero2');
    expect(page.mensajeConfirmacion()).toBe(true);
    expect(page.passwordFormValido()).toBe(false);

    fill(page, 'new_password', 'romero');
    expect(page.passwordFormValido()).toBe(true);
  });

  // The current password only has to be non-empty, so 'x' will do. In the last row both new texts
  // agree, but 'romer' has 5 characters and blocks the form.
  it.each([
    [
      'an empty current password',
      { password: '', new_password: 'romero', new_password_confirmation: 'romero' },
      false,
    ],
    [
      'six letters and no digit',
      { password: 'x', new_password: 'romero', new_password_confirmation: 'romero' },
      true,
    ],
    [
      'a short new password',
      { password: 'x', new_password: 'romer', new_password_confirmation: 'romer' },
      false,
    ],
  ])('"Cambiar" with %s: enabled %s', (_case, values, valid) => {
    const { page } = setUp();
    page.refreshUser();
    page.restorePasswordForm.setValue(values);
    expect(page.passwordFormValido()).toBe(valid);
  });

  it('resets both forms each time the screen is about to show: name again, password fields empty and untouched', () => {
    const { page } = setUp();
    page.ionViewWillEnter();
    expect(page.datosUsuarioform.controls.name.value()).toBe('Lucía Fernández');
    // All three fields are made invalid and touched first: an empty name, a password of 3
    // characters and a confirmation that differs from it. Otherwise the absence of messages after
    // the second entry would prove nothing.
    fill(page, 'name', '');
    fill(page, 'new_password', 'abc');
    fill(page, 'new_password_confirmation', 'abd');
    expect([page.mensajeNombre(), page.mensajeNuevaPassword(), page.mensajeConfirmacion()]).toEqual([
      true,
      true,
      true,
    ]);

    page.ionViewWillEnter();
    expect(page.datosUsuarioform.getRawValue()).toEqual({ name: 'Lucía Fernández' });
    expect(page.restorePasswordForm.getRawValue()).toEqual({
      password: '',
      new_password: '',
      new_password_confirmation: '',
    });
    expect([page.mensajeNombre(), page.mensajeNuevaPassword(), page.mensajeConfirmacion()]).toEqual([
      false,
      false,
      false,
    ]);
    // Compared by content, not identity, because the page's signal holds a spread copy of the
    // session's user.
    expect(page.user()).toEqual(LUCIA);
  });

  it('pushes the more menu backwards over itself when there is no current user', () => {
    const { page, log } = setUp({ user: null });
    page.ionViewWillEnter();
    expect(log).toEqual(['pushBack MasPage']);
    // Without a user, refreshUser returns right after the navigation call, before it sets the
    // signal or resets a form, so the signal keeps its initial null.
    expect(page.user()).toBeNull();
  });
});

describe('EditarDatosUsuarioPage on screen', () => {
  async function render() {
    const context = setUp();
    const fixture = TestBed.createComponent(EditarDatosUsuarioPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const button = (text: string) =>
      Array.from(host.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === text)!;
    // The order matters: setUp's context carries its own page, built without a template, and the
    // later page key replaces it with the rendered component. Both were created over the same
    // fakes.
    return { ...context, fixture, host, button, page: fixture.componentInstance };
  }

  it('shows a field\'s message under it once it has lost the focus, and "Guardar" stays enabled', async () => {
    const { fixture, host, button, page } = await render();
    const nameInput = host.querySelector('ion-input[name="name"]')!;
    // Setting the value does not touch the field, so after the redraw the message must still be
    // missing. Only the blur event below makes it appear.
    page.datosUsuarioform.controls.name.setValue('');
    await fixture.whenStable();
    expect(host.textContent).not.toContain('El campo de nombre es requerido');

    nameInput.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
    // The message is looked for in the element straight after the field's ion-item, so moving it
    // elsewhere in the template fails this check.
    const message = nameInput.closest('ion-item')!.nextElementSibling;
    expect(message?.textContent?.trim()).toBe('El campo de nombre es requerido');
    // Ionic's colours for a field left invalid, kept when Ionic's input rewrites its classes after an event.
    expect([...nameInput.classList]).toEqual(expect.arrayContaining(['ion-touched', 'ion-invalid']));
    // Removing the classes by hand plays the part of that rewrite. The second blur has to bring
    // the right ones back, and the test lets an animation frame pass before looking.
    nameInput.classList.remove('ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched');
    nameInput.dispatchEvent(new CustomEvent('ionBlur'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    expect([...nameInput.classList]).toEqual(expect.arrayContaining(['ion-touched', 'ion-invalid']));
    expect(nameInput.classList).not.toContain('ion-valid');
    // The attribute may be absent or carry the text 'false'; either way the button counts as
    // enabled, even with the name invalid.
    expect(
      button('Guardar').hasAttribute('disabled') && button('Guardar').getAttribute('disabled') !== 'false',
    ).toBe(false);
    // The password fields are empty after the reset, so their form is invalid and this button is
    // disabled, unlike the one for the name.
    expect((button('Cambiar') as HTMLIonButtonElement).disabled).toBe(true);
  });
});

describe('EditarDatosUsuarioPage name and password', () => {
  it('sends an empty name all the same, then redraws from the refreshed user and closes the indicator', async () => {
    const { page, log } = setUp();
    page.refreshUser();
    // The name save does not look at the form's validity, so the empty text reaches the session.
    // The fake then stores it as the user's name, which is what the page shows after its refresh.
    fill(page, 'name', '', false);
    await page.editarDatosDelUsuario();
    expect(log).toEqual(['loading Actualizando datos', 'editaDataUser {"name":""}', 'loading closed']);
    expect(page.user()?.name).toBe('');
  });

  it('reports any failure of the name save with the no-connection alert, after closing the indicator', async () => {
    const { page, log, login, alerts } = setUp();
    // The name save does not inspect the error it catches, so even a 422 with a text for the field
    // ends in the same alert as a lost connection.
    login.editaDataUser.mockRejectedValueOnce({ status: 422, body: { errors: { name: ['Falta'] } } });
    page.refreshUser();
    await page.editarDatosDelUsuario();
    expect(log.slice(-2)).toEqual(['loading closed', 'alert No se detectó conexión a internet']);
    expect(alerts[0].subHeader).toBe('Intenta más tarde');
    expect(buttonTexts(alerts[0])).toEqual(['Ok']);
  });

  it('changes the password: the three fields sent, emptied, indicator closed, then the alert', async () => {
    const { page, log, alerts } = setUp();
    page.refreshUser();
    page.restorePasswordForm.setValue({
      password: 'lavanda',
      new_password: 'Romero2027',
      new_password_confirmation: 'Romero2027',
    });
    await page.restorePassword();
    expect(log).toEqual([
      'loading Actualizando contraseña',
      'restorePassword {"password":"lavanda","new_password":"Romero2027","new_password_confirmation":"Romero2027"}',
      'loading closed',
      'alert La contraseña fue actualizada',
    ]);
    expect(alerts[0].message).toBe('La próxima vez que inicies sesión podrás utilizar tu nueva contraseña');
    expect(page.restorePasswordForm.getRawValue().new_password).toBe('');
  });

  it.each([
    ['"Guardar"', 'editaDataUser', (page: EditarDatosUsuarioPage) => page.editarDatosDelUsuario()],
    ['"Cambiar"', 'restorePassword', (page: EditarDatosUsuarioPage) => page.restorePassword()],
  ] as const)('%s pressed twice at once sends one request and shows one outcome', async (_, sent, press) => {
    const { page, log } = setUp();
    page.refreshUser();
    // A successful change empties the password form, and an invalid form sends nothing. The fields
    // therefore have to be filled again before the later press; for the name save this has no
    // effect.
    const fillPassword = () =>
      page.restorePasswordForm.setValue({
        password: 'lavanda',
        new_password: 'Romero2027',
        new_password_confirmation: 'Romero2027',
      });
    fillPassword();
    // Both calls start before either finishes. The first registers its form in the page's set
    // before its first await, so the second finds it there and returns without an indicator or a
    // request.
    await Promise.all([press(page), press(page)]);
    expect(log.filter((line) => line.startsWith(sent))).toHaveLength(1);
    // The closing entry begins with the same prefix, so it is left out to count only indicators
    // that were opened.
    expect(log.filter((line) => line.startsWith('loading ') && line !== 'loading closed')).toHaveLength(1);
    // A successful name save shows no alert, whereas a password change confirms itself with one.
    expect(log.filter((line) => line.startsWith('alert'))).toHaveLength(sent === 'restorePassword' ? 1 : 0);
    // Once the first is over, a new press sends again.
    fillPassword();
    await press(page);
    expect(log.filter((line) => line.startsWith(sent))).toHaveLength(2);
  });

  it("sends nothing from an invalid password form (the keyboard's go key)", async () => {
    const { page, login } = setUp();
    page.refreshUser();
    fill(page, 'new_password', 'abc');
    await page.restorePassword();
    expect(login.restorePassword).not.toHaveBeenCalled();
  });

  const conTexto = (password: unknown) => ({ status: 422, body: { errors: { password } } });
  // A text is taken only from a 422 whose errors.password is a list starting with a non-empty
  // string. So [8] fails on type, 'Muy corta' is not a list, and [] has no first element; those
  // rows expect null and the no-connection alert.
  it.each([
    [
      "the server's text",
      conTexto(['La contraseña actual no es correcta.']),
      'La contraseña actual no es correcta.',
    ],
    ['markup, kept as text', conTexto(['<b>Débil</b> & común']), '<b>Débil</b> & común'],
    ['an empty text', conTexto(['']), null],
    ['a number', conTexto([8]), null],
    ['no list', conTexto('Muy corta'), null],
    ['an empty list', conTexto([]), null],
    ['another field only', { status: 422, body: { errors: { name: ['x'] } } }, null],
    ['a message only', { status: 422, body: { message: 'Datos no válidos' } }, null],
    ['another status', { status: 400, body: { errors: { password: ['x'] } } }, null],
    ['a server error', { status: 500, body: null }, null],
    ['no answer', { status: 0, body: null }, null],
    ['an ended session', { status: 401, body: { reason: 'Sesión cerrada' } }, null],
  ])('a refused password change with %s', async (_case, failure, text) => {
    // The same failure is checked twice: on the extracting function alone, then through the page,
    // where null or a text decides which of two alerts appears.
    expect(textoDeRechazoDePassword(failure)).toBe(text);
    const { page, login, alerts, log } = setUp();
    login.restorePassword.mockRejectedValueOnce(failure);
    page.refreshUser();
    page.restorePasswordForm.setValue({
      password: 'a',
      new_password: 'romero',
      new_password_confirmation: 'romero',
    });
    await page.restorePassword();
    expect(log.at(-2)).toBe('loading closed');
    if (text === null) {
      expect(alerts[0].header).toBe('No se detectó conexión a internet');
    } else {
      expect(alerts[0].header).toBe('Error actualizando la contraseña');
      expect(alerts[0].message).toBe(text);
    }
    expect(buttonTexts(alerts[0])).toEqual(['Ok']);
    // What the member typed stays for another try.
    expect(page.restorePasswordForm.getRawValue().new_password).toBe('romero');
  });
});

describe('EditarDatosUsuarioPage photo flow', () => {
  const android = { isDevice: true, isAndroid: true };
  const ios = { isDevice: true, isIos: true };
  const browser = { isDevice: false };

  it('picks one picture at quality 50, crops it to 150 × 150, uploads it and shows the new photo', async () => {
    const { page, log, picker, cropper } = setUp({ platform: browser });
    page.refreshUser();
    await page.elegirFotoDePerfil();
    expect(picker.picks).toEqual([{ maximumImagesCount: 1, quality: 50 }]);
    expect(cropper.crops).toEqual([
      { image: 'blob:foto-elegida', options: { targetWidth: 150, targetHeight: 150 } },
    ]);
    // The indicator opens only once there is a cropped picture, so picking and cropping leave no
    // trace in the log.
    expect(log).toEqual(['loading Subiendo imagen', 'updateUserImage blob:foto-recortada', 'loading closed']);
    expect(page.user()?.avatar).toBe('https://cdn.example/nueva.jpg');
  });

  // The picked picture is released as soon as the cropping step ends, whatever its outcome. The
  // cropped one exists only if cropping succeeded, and is released after the upload whether that
  // worked or failed, hence one address or two, in that order.
  it.each([
    ['uploaded', () => undefined, ['blob:foto-elegida', 'blob:foto-recortada']],
    ['cancelled in the cropper', (f: Fakes) => (f.cropper.result = { value: null }), ['blob:foto-elegida']],
    ['not croppable', (f: Fakes) => (f.cropper.result = { error: new Error('no') }), ['blob:foto-elegida']],
    [
      'not uploaded',
      (f: Fakes) => f.login.updateUserImage.mockRejectedValueOnce({ status: 0, body: null }),
      ['blob:foto-elegida', 'blob:foto-recortada'],
    ],
  ])('lets go of the pictures held in memory once the photo is %s', async (_, arrange, released) => {
    // The fakes' addresses are mere texts with the blob: prefix, so the browser function is
    // replaced by a recorder and put back at the end.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const fakes = setUp({ platform: browser });
    arrange(fakes);
    fakes.page.refreshUser();
    await fakes.page.elegirFotoDePerfil();
    expect(revoke.mock.calls.map(([address]) => address)).toEqual(released);
    revoke.mockRestore();
  });

  // Each list holds the answers to successive permission checks. A yes on the first check skips
  // the request, so 0 requests; a no leads to one request and a second check, whose answer
  // decides. On Android a failing check counts as a no and a failing request is swallowed.
  it.each([
    ['Android, granted', android, (f: Fakes) => (f.picker.permissionChecks = [{ value: true }]), 0],
    [
      'Android, granted when asked',
      android,
      (f: Fakes) => (f.picker.permissionChecks = [{ value: false }, { value: true }]),
      1,
    ],
    [
      'Android, a failed first check counts as no',
      android,
      (f: Fakes) => (f.picker.permissionChecks = [{ error: new Error('x') }, { value: true }]),
      1,
    ],
    [
      'Android, a failed request is ignored',
      android,
      (f: Fakes) => {
        f.picker.permissionChecks = [{ value: false }, { value: true }];
        f.picker.requestFails = true;
      },
      1,
    ],
    ['iOS, authorised', ios, (f: Fakes) => (f.permissions.authorisations = [{ value: true }]), 0],
    [
      'iOS, authorised when asked',
      ios,
      (f: Fakes) => (f.permissions.authorisations = [{ value: false }, { value: true }]),
      1,
    ],
    ['a browser', browser, () => undefined, 0],
  ])('goes on to the picker: %s', async (_case, platform, arrange, requests) => {
    const context = setUp({ platform });
    arrange(context);
    context.page.refreshUser();
    await context.page.elegirFotoDePerfil();
    expect(context.picker.picks).toHaveLength(1);
    // Android asks through the picker and iOS through the permission diagnostics, so adding both
    // counters gives the number of requests for any platform in the table.
    expect(context.picker.requests + context.permissions.requests).toBe(requests);
    expect(context.alerts).toEqual([]);
  });

  // On Android and iOS the page checks, asks and checks again before it gives up. A device that is
  // neither gets a plain no without a check or a request, and ends in the same alert.
  it.each([
    ['Android, refused', android, (f: Fakes) => (f.picker.permissionChecks = [{ value: false }])],
    [
      'Android, every check failing',
      android,
      (f: Fakes) => (f.picker.permissionChecks = [{ error: new Error('x') }]),
    ],
    ['iOS, refused', ios, (f: Fakes) => (f.permissions.authorisations = [{ value: false }])],
    ['a device that is neither', { isDevice: true }, () => undefined],
  ])('shows the permission alert and stops: %s', async (_case, platform, arrange) => {
    const context = setUp({ platform });
    arrange(context);
    context.page.refreshUser();
    await context.page.elegirFotoDePerfil();
    expect(context.picker.picks).toEqual([]);
    expect(context.alerts.map((a) => [a.header, a.subHeader, buttonTexts(a)])).toEqual([
      [
        'No tenemos permiso para acceder a tu librería de fotos',
        'Por favor, acepta los permisos en los ajustes de su dispositivo.',
        ['Ir a ajustes', 'Ok'],
      ],
    ]);
    // The settings button comes first and is the one with a handler; 'Ok' is a plain string.
    // Calling the handler directly stands for the press.
    const settings = context.alerts[0].buttons![0] as AlertButton;
    void settings.handler?.(undefined);
    expect(context.permissions.settingsOpened).toBe(1);
  });

  // On iOS errors are not swallowed as on Android: a rejection from the first check, the request
  // or the second check leaves the permission step and brings up a different alert, with no way to
  // the settings.
  it.each([
    ['the first check', [{ error: new Error('no plugin') }], false],
    ['the check after the request', [{ value: false }, { error: new Error('no plugin') }], false],
    ['the request', [{ value: false }], true],
  ])(
    'tells that the native layer is missing when %s fails on iOS',
    async (_case, authorisations, requestFails) => {
      const context = setUp({ platform: ios });
      context.permissions.authorisations = authorisations as FakePhotoPermissions['authorisations'];
      context.permissions.requestFails = requestFails;
      context.page.refreshUser();
      await context.page.elegirFotoDePerfil();
      expect(context.alerts.map((a) => [a.header, a.subHeader, buttonTexts(a)])).toEqual([
        ['La capa nativa de la app no está disponible', undefined, ['Ok']],
      ]);
      expect(context.picker.picks).toEqual([]);
    },
  );

  // An empty list leaves the page without a first picture, and a null from the cropper means
  // cancelled. These, like errors in either step, return before the indicator opens, so the log
  // stays empty.
  it.each([
    ['the picker is closed without a choice', (f: Fakes) => (f.picker.pictures = { value: [] })],
    ['the picker fails', (f: Fakes) => (f.picker.pictures = { error: new Error('gallery') })],
    ['the cropping is cancelled', (f: Fakes) => (f.cropper.result = { value: null })],
    ['the cropping fails', (f: Fakes) => (f.cropper.result = { error: new Error('not an image') })],
  ])('ends silently when %s', async (_case, arrange) => {
    const context = setUp({ platform: browser });
    arrange(context);
    context.page.refreshUser();
    await context.page.elegirFotoDePerfil();
    expect(context.log).toEqual([]);
    expect(context.login.updateUserImage).not.toHaveBeenCalled();
    expect(context.page.user()?.avatar).toBe(LUCIA.avatar);
  });

  it('reports a failed upload with the no-connection alert after closing the indicator, keeping the photo', async () => {
    const context = setUp({ platform: browser });
    // This rejection replaces the fake's normal behaviour for one call, so the session's user is
    // not changed. The page does not refresh after a failure either, and the old photo stays.
    context.login.updateUserImage.mockRejectedValueOnce({ status: 0, body: null });
    context.page.refreshUser();
    await context.page.elegirFotoDePerfil();
    expect(context.log.slice(-2)).toEqual(['loading closed', 'alert No se detectó conexión a internet']);
    expect(context.page.user()?.avatar).toBe(LUCIA.avatar);
  });
});

/**
 * Derived from setUp, so a new fake returned there is at once available to the arrange functions
 * in the tables above. Being only a type, it can be used before this point.
 */
type Fakes = ReturnType<typeof setUp>;
