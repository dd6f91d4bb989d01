/*
 * Drives the sign-in screen against fake services and compares the order in which it shows
 * overlays, closes them and replaces the root. setUp registers the fakes in TestBed and has to run
 * before the page is built, because LogPage injects its services as it is constructed. Sign-in,
 * unlock and recovery cases call the page's methods without rendering its template, while the form
 * suite creates the real component to check the button and the Enter key. Presented alerts are
 * kept as their options objects, so a test can read them and carry on by running a button's
 * handler.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTestDictionary } from '../../components/testing/dictionary';
import { SplashScreen } from '../../platform/splash-screen';
import { LoginProvider } from '../../services/login-provider';
import { Navigation } from '../../services/navigation';
import { capitalizeFirstLetter, LogPage } from './log.page';

/**
 * No two keys share a text, so an alert that looks up the wrong key shows up as a wrong header or
 * subtitle. The lockout message holds <br/> tags on purpose: the line-break test depends on them.
 */
const DICTIONARY = {
  email_or_lumessa_id: 'Correo/ID Lumessa',
  password: 'Contraseña',
  log_button_login: 'Iniciar Sesión',
  forgot_password_question: 'Olvidé mi contraseña',
  logging_in: 'Iniciando sesión',
  no_internet_detected: 'No se detectó conexión a internet',
  check_your_internet_connection: 'Verifica tu conexión a internet',
  accept: 'Aceptar',
  cancel: 'Cancelar',
  access_denied: 'Acceso denegado',
  this_seems_to_be_a_new_device: 'Este parece ser un nuevo dispositivo',
  account_device_lockout_message: 'Una cuenta.<br/>¿Pedir?<br/><br/>Luego.',
  request_unlock: 'Pedir desbloqueo',
  wrong_email_or_password: 'Email o contraseña equivocados',
  check_email_and_password: 'Verifica el email y contraseña',
  requesting_unlock: 'Pidiendo desbloqueo',
  done: 'Listo',
  your_request_was_received: 'Tu petición ha sido recibida',
  please_wait_for_the_leaders_to_contact_you:
    'Por favor, espera a que los líderes se pongan en contacto contigo',
  set_your_email: 'Ingresa tu email',
  signup_button_send: 'Enviar',
  restoring_password: 'Procesando petición',
  restore_password: 'Cambiar Contraseña',
  error_restoring_password: 'Error restaurando contraseña',
  try_later: 'Intenta más tarde',
  too_many_attempts: 'Demasiados intentos',
};

/**
 * Used for both sign-in and unlock. Because the body has a non-blank message, tooManyAttemptsAlert
 * returns that text instead of the try_later key, and the expected subtitle is read from this same
 * object.
 */
const LIMITED = {
  status: 429,
  body: { message: 'Por seguridad, espera 10 minutos antes de volver a iniciar sesión.' },
};

/** What the screen did, in order: overlays shown and closed, alerts, navigation. */
function setUp() {
  // The fakes write to one list, so a test can assert order across services, for example that the
  // root is set before the indicator closes.
  const log: string[] = [];
  // Holds the options exactly as the page passed them, in the order presented. Their handlers stay
  // callable, which pressButton relies on.
  const alerts: AlertOptions[] = [];
  // The calls succeed by default. Typing the results as Promise<unknown> lets a test swap in an
  // answer of another shape, such as { message } for recovery.
  const login = {
    loginUser: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({
      access_token: 't',
    })),
    requestDeviceUnlock: vi.fn<(email: string, password: string) => Promise<unknown>>(async () => ({})),
    recoverPassword: vi.fn<(email: string, language: string) => Promise<unknown>>(async () => ({})),
  };
  // The entry is written as soon as setAppRoot is called, not when its promise is awaited, so the
  // log shows when the page started the change of root.
  const navigation = { setAppRoot: vi.fn(async (name: string) => void log.push(`root ${name}`)) };
  const splash = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
  // Creating an indicator logs nothing. One that is created but never presented would therefore be
  // missing from the expected sequence.
  const loadingCtrl = {
    create: vi.fn(async (options: { message: string }) => ({
      present: async () => void log.push(`loading ${options.message}`),
      dismiss: async () => void log.push('loading closed'),
    })),
  };
  // Alerts are recorded on present, so an alert that was built but not shown does not count.
  const alertCtrl = {
    create: vi.fn(async (options: AlertOptions) => ({
      present: async () => {
        alerts.push(options);
        log.push(`alert ${options.header}`);
      },
    })),
  };
  // The page imports the overlay controllers on first use but still resolves them through the
  // injector by class, so these values replace the real overlays.
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: LoginProvider, useValue: login },
      { provide: Navigation, useValue: navigation },
      { provide: SplashScreen, useValue: splash },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  return { log, alerts, login, navigation, splash };
}

/**
 * The page mixes plain strings, such as the accept text, with objects that carry a handler or a
 * role. Both are reduced to their label so that one comparison covers them.
 */
const buttonTexts = (alert: AlertOptions): string[] =>
  (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : ((b as AlertButton).text ?? '')));

/**
 * Runs the handler as a tap would, passing data in place of the prompt's input values. The page's
 * handlers start their work without returning a promise, so callers have to poll for the effect.
 */
function pressButton(alert: AlertOptions, text: string, data?: unknown): void {
  // String buttons are skipped because they have no handler. If no object button has this text,
  // the result is undefined and the next line throws, which fails the test.
  const button = (alert.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text) as AlertButton;
  void button.handler?.(data);
}

describe('LogPage sign-in', () => {
  it('signs in with the values as typed and replaces the app by the home tab bar', async () => {
    const { log, login } = setUp();
    const page = TestBed.runInInjectionContext(() => new LogPage());
    // The surrounding spaces must reach loginUser unchanged, which shows that the page does not
    // trim the address.
    page.email.set(' socia@ombrel.test ');
    page.password.set('Lavanda2026');
    await page.logUser();
    expect(login.loginUser).toHaveBeenCalledWith(' socia@ombrel.test ', 'Lavanda2026');
    // The root comes before the closing because signIn calls setAppRoot, then dismisses the
    // indicator, and only then awaits the navigation.
    expect(log).toEqual(['loading Iniciando sesión', 'root HomePage', 'loading closed']);
  });

  it('starts one sign-in for a quick double press or a press and the go key, and another after it ended', async () => {
    const { login } = setUp();
    let answer: (value: unknown) => void = () => undefined;
    // The resolver is stored only once loginUser is called, which happens after the indicator has
    // been presented. Until then answer is still the empty function.
    login.loginUser.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = TestBed.runInInjectionContext(() => new LogPage());
    page.email.set('socia@ombrel.test');
    page.password.set('Lavanda2026');

    // The first call sets the signingIn flag before it reaches any await, so the next two attempts
    // return at once, although no request has been sent yet.
    const first = page.logUser();
    const second = page.logUser();
    page.onGoKey();
    // Without this wait, answer would still do nothing and the first sign-in would never finish.
    await vi.waitFor(() => expect(login.loginUser).toHaveBeenCalled());
    // This press falls in a later phase than the others: the request is now pending rather than
    // being prepared.
    void page.logUser();
    answer({ access_token: 't' });
    await Promise.all([first, second]);
    expect(login.loginUser).toHaveBeenCalledTimes(1);

    // Status 500 shows no alert, so this attempt ends quietly. The second call proves that the
    // flag was cleared after the first sign-in ended.
    login.loginUser.mockRejectedValue({ status: 500, body: {} });
    await page.logUser();
    expect(login.loginUser).toHaveBeenCalledTimes(2);
  });

  // Each row gives the failure, then the expected header, subtitle and button labels. The rows
  // also fix the precedence: with invalid_uuid true and a reason both present, the device alert
  // wins, and an empty reason or invalid_uuid false falls through to wrong credentials.
  it.each([
    [
      'no answer',
      { status: 0, body: null },
      'No se detectó conexión a internet',
      'Verifica tu conexión a internet',
      ['Aceptar'],
    ],
    [
      'a new device, even with a reason',
      { status: 401, body: { invalid_uuid: true, reason: 'Cuenta suspendida' } },
      'Acceso denegado',
      'Este parece ser un nuevo dispositivo',
      ['Pedir desbloqueo', 'Cancelar'],
    ],
    [
      "the server's reason, as text",
      { status: 401, body: { reason: 'Tu cuenta está <b>suspendida</b>' } },
      'Acceso denegado',
      'Tu cuenta está <b>suspendida</b>',
      ['Aceptar'],
    ],
    [
      'an empty reason',
      { status: 401, body: { reason: '' } },
      'Email o contraseña equivocados',
      'Verifica el email y contraseña',
      ['Aceptar'],
    ],
    [
      'a 401 without body',
      { status: 401, body: null },
      'Email o contraseña equivocados',
      'Verifica el email y contraseña',
      ['Aceptar'],
    ],
    [
      'invalid_uuid false',
      { status: 401, body: { invalid_uuid: false } },
      'Email o contraseña equivocados',
      'Verifica el email y contraseña',
      ['Aceptar'],
    ],
    [
      "too many attempts, in the server's words",
      LIMITED,
      'Demasiados intentos',
      LIMITED.body.message,
      ['Aceptar'],
    ],
    [
      'too many attempts, without words',
      { status: 429, body: null },
      'Demasiados intentos',
      'Intenta más tarde',
      ['Aceptar'],
    ],
  ])('tells %s', async (_case, failure, header, subHeader, buttons) => {
    const { log, alerts, login, navigation } = setUp();
    login.loginUser.mockRejectedValue(failure);
    const page = TestBed.runInInjectionContext(() => new LogPage());
    page.email.set('socia@ombrel.test');
    page.password.set('clave');
    await page.logUser();
    // The indicator must be gone before the alert appears, so the two overlays are not stacked.
    expect(log).toEqual(['loading Iniciando sesión', 'loading closed', `alert ${header}`]);
    expect(alerts[0].subHeader).toBe(subHeader);
    expect(buttonTexts(alerts[0])).toEqual(buttons);
    expect(navigation.setAppRoot).not.toHaveBeenCalled();
    // A failed attempt leaves the typed values in place, so the member can correct them.
    expect([page.email(), page.password()]).toEqual(['socia@ombrel.test', 'clave']);
  });

  // signInFailureAlert returns null for these statuses. logUser still resolves, and the message in
  // the body is not shown.
  it.each([500, 422, 404])('only closes the indicator on status %i', async (status) => {
    const { log, login } = setUp();
    login.loginUser.mockRejectedValue({ status, body: { message: 'x' } });
    const page = TestBed.runInInjectionContext(() => new LogPage());
    // Explicit arguments take the place of the signals, which are empty here. logUser itself does
    // not check canSubmit; onGoKey does.
    await page.logUser('a', 'b');
    expect(log).toEqual(['loading Iniciando sesión', 'loading closed']);
  });

  it('shows the device lockout text with line breaks and no markup', async () => {
    const { alerts, login } = setUp();
    login.loginUser.mockRejectedValue({ status: 401, body: { invalid_uuid: true } });
    const page = TestBed.runInInjectionContext(() => new LogPage());
    await page.logUser('a', 'b');
    // Each <br/> becomes one newline, so the single tag gives one and the pair gives two.
    expect(alerts[0].message).toBe('Una cuenta.\n¿Pedir?\n\nLuego.');
    expect(alerts[0].cssClass).toBe('pre-line');
  });
});

describe('LogPage device unlock', () => {
  // A null failure keeps the default successful answer. Any failure other than a 429 ends in the
  // connection alert, which is why status 403 expects the same texts as status 0.
  it.each([
    ['received', null, 'Listo', 'Tu petición ha sido recibida'],
    [
      'failed',
      { status: 0, body: null },
      'No se detectó conexión a internet',
      'Verifica tu conexión a internet',
    ],
    [
      'refused',
      { status: 403, body: {} },
      'No se detectó conexión a internet',
      'Verifica tu conexión a internet',
    ],
    ['refused for too many attempts', LIMITED, 'Demasiados intentos', LIMITED.body.message],
  ])('asks with the same credentials and tells when it was %s', async (_case, failure, header, subHeader) => {
    const { log, alerts, login, navigation } = setUp();
    login.loginUser.mockRejectedValue({ status: 401, body: { invalid_uuid: true } });
    if (failure) login.requestDeviceUnlock.mockRejectedValue(failure);
    const page = TestBed.runInInjectionContext(() => new LogPage());
    page.email.set('socia@ombrel.test');
    page.password.set('Lavanda2026');
    await page.logUser();
    pressButton(alerts[0], 'Pedir desbloqueo');
    // The second alert is the last step of the unlock request, so once it has arrived the log is
    // complete.
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect(login.requestDeviceUnlock).toHaveBeenCalledWith('socia@ombrel.test', 'Lavanda2026');
    // The first three entries belong to the failed sign-in: indicator shown, indicator closed,
    // device alert.
    expect(log.slice(3)).toEqual(['loading Pidiendo desbloqueo', 'loading closed', `alert ${header}`]);
    expect(alerts[1].subHeader).toBe(subHeader);
    expect(buttonTexts(alerts[1])).toEqual(['Aceptar']);
    expect(navigation.setAppRoot).not.toHaveBeenCalled();
    expect([page.email(), page.password()]).toEqual(['socia@ombrel.test', 'Lavanda2026']);
  });
});

describe('LogPage password recovery', () => {
  it('prompts for the e-mail and sends what was typed, even nothing', async () => {
    const { alerts, login } = setUp();
    const page = TestBed.runInInjectionContext(() => new LogPage());
    await page.showForgotPasswordPrompt();
    const prompt = alerts[0];
    expect([prompt.header, prompt.message]).toEqual(['Olvidé mi contraseña', 'Ingresa tu email']);
    expect(prompt.inputs?.map((i) => [i.name, i.placeholder])).toEqual([['email', 'Email']]);
    expect(buttonTexts(prompt)).toEqual(['Cancelar', 'Enviar']);

    pressButton(prompt, 'Enviar', { email: '' });
    // The empty string is passed on without a check. The language is the translator's current one,
    // or 'es' when none is set.
    await vi.waitFor(() => expect(login.recoverPassword).toHaveBeenCalledWith('', 'es'));
  });

  // Exactly one of answer and failure is set in each row. For a 422, an errors.email list takes
  // precedence over message even when its first entry is empty, so [''] with message 'x' gives the
  // generic alert.
  it.each([
    [
      'an accepted request',
      { message: 'Te enviamos un correo' },
      null,
      'Cambiar Contraseña',
      'Te enviamos un correo',
    ],
    [
      'the first e-mail error',
      null,
      {
        status: 422,
        body: { errors: { email: ['el email no está registrado', 'otro'] }, message: 'Datos inválidos' },
      },
      'Error restaurando contraseña',
      'El email no está registrado',
    ],
    [
      'the message',
      null,
      { status: 422, body: { message: 'no pudimos enviar el Correo' } },
      'Error restaurando contraseña',
      'No pudimos enviar el Correo',
    ],
    [
      'a 422 with nothing to say',
      null,
      { status: 422, body: { errors: {} } },
      'No se detectó conexión a internet',
      'Intenta más tarde',
    ],
    [
      'an empty e-mail error',
      null,
      { status: 422, body: { errors: { email: [''] }, message: 'x' } },
      'No se detectó conexión a internet',
      'Intenta más tarde',
    ],
    ['no answer', null, { status: 0, body: null }, 'No se detectó conexión a internet', 'Intenta más tarde'],
    [
      'a server fault',
      null,
      { status: 500, body: { message: 'boom' } },
      'No se detectó conexión a internet',
      'Intenta más tarde',
    ],
    [
      'too many requests',
      null,
      { status: 429, body: { message: 'Espera 60 minutos.' } },
      'Demasiados intentos',
      'Espera 60 minutos.',
    ],
  ])('tells %s', async (_case, answer, failure, header, subHeader) => {
    const { log, alerts, login } = setUp();
    if (failure) login.recoverPassword.mockRejectedValue(failure);
    else login.recoverPassword.mockResolvedValue(answer);
    const page = TestBed.runInInjectionContext(() => new LogPage());
    await page.enviarCorreoDeRecuperacion('socia@ombrel.test');
    expect(login.recoverPassword).toHaveBeenCalledWith('socia@ombrel.test', 'es');
    expect(log).toEqual(['loading Procesando petición', 'loading closed', `alert ${header}`]);
    expect(alerts[0].subHeader).toBe(subHeader);
    // Recovery alerts use a literal 'Ok' instead of the translated accept text.
    expect(buttonTexts(alerts[0])).toEqual(['Ok']);
  });
});

describe('LogPage form', () => {
  it('enables the button, and the go key, only while both fields hold text', async () => {
    const { login, splash } = setUp();
    const fixture = TestBed.createComponent(LogPage);
    const page = fixture.componentInstance;
    // The spy still runs the real method, so the last assertion can follow the call through to
    // loginUser.
    const logUser = vi.spyOn(page, 'logUser');
    const host = fixture.nativeElement as HTMLElement;
    const button = () => host.querySelector('ion-button.submit') as HTMLIonButtonElement;
    // The event goes to the form itself and not through a field, so it tests the key handling
    // separately from the button.
    const goKey = () =>
      host
        .querySelector('form')
        ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await fixture.whenStable();

    // Ionic's router outlet normally triggers this hook; a component created by TestBed needs the
    // call made by hand.
    page.ionViewWillEnter();
    expect(splash.hide).toHaveBeenCalled();

    for (const [email, password] of [
      ['', ''],
      ['socia@ombrel.test', ''],
      ['', 'clave'],
    ]) {
      page.email.set(email);
      page.password.set(password);
      // The disabled state is read from the DOM, so the view has to catch up with the signals
      // first.
      await fixture.whenStable();
      expect(button().disabled).toBe(true);
      goKey();
    }
    expect(logUser).not.toHaveBeenCalled();

    page.email.set('socia@ombrel.test');
    page.password.set('clave');
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    goKey();
    expect(logUser).toHaveBeenCalledTimes(1);
    // logUser is called during the key event, but loginUser only after the indicator is up, hence
    // the wait.
    await vi.waitFor(() => expect(login.loginUser).toHaveBeenCalledWith('socia@ombrel.test', 'clave'));
  });
});

describe('capitalizeFirstLetter', () => {
  // Only the first character may change: 'el Email' keeps its inner capital, and the empty string
  // stays empty because charAt(0) returns '' there.
  it.each([
    ['el email no existe', 'El email no existe'],
    ['ñandú', 'Ñandú'],
    ['Ya está', 'Ya está'],
    ['el Email', 'El Email'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});
