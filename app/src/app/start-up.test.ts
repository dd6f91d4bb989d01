/*
 * Runs the real StartUp against fakes and checks which root it shows, in what order it works and
 * what it loads ahead. setUp registers the fakes, creates StartUp and returns the recorders, which
 * the tests read after or during run(). SCREENS is the real shared table, so its load functions
 * are spied on before each test and restored afterwards. The last group checks isPreviewAddress
 * alone, as a plain function.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import {
  FakeAppPlatform,
  FakeOrientationLock,
  providePlatformFakes,
} from '../platform/testing/platform.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { LoginProvider } from '../services/login-provider';
import { TABS } from '../services/navigation';
import { SCREENS } from './screens';
import { isPreviewAddress, StartUp } from './start-up';

/**
 * Call it once per test: TestBed refuses new configuration after the inject at the end. Without
 * options it describes a browser whose lock would work and whose address is empty.
 */
function setUp(options: {
  /**
   * A function, so that a rejecting promise comes into being only when StartUp asks for it and can
   * catch it, not while the test rows are being built.
   */
  tokenLoad: () => Promise<boolean>;
  device?: boolean;
  lockFails?: boolean;
  /**
   * The fake Location returns this text for path() and path(true) alike, whereas the real one
   * gives the fragment only for path(true).
   */
  path?: string;
}) {
  // Dictionary, token and navigation calls share this one list, which is what lets a test compare
  // their order.
  const log: string[] = [];
  const platform = new FakeAppPlatform({ isDevice: options.device ?? false });
  const orientation = new FakeOrientationLock();
  orientation.fail = options.lockFails ?? false;
  const navigateRoot = vi.fn((url: string) => {
    log.push(`root ${url}`);
    return Promise.resolve(true);
  });
  // One entry per prefetch call, each a copy of the keys, so an empty list means prefetch was not
  // called.
  const prefetched: string[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes({ platform, orientation }),
      { provide: KeyValueStore, useValue: { prefetch: (keys: string[]) => prefetched.push([...keys]) } },
      {
        provide: LoginProvider,
        useValue: {
          // Logged when the read starts, not when its promise settles, so a failing read leaves an
          // entry too.
          loadTokenFromStorage: () => {
            log.push('token load');
            return options.tokenLoad();
          },
        },
      },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: Location, useValue: { path: () => options.path ?? '' } },
      {
        provide: TranslateService,
        useValue: {
          // The comma expression logs the call and then yields an observable that completes at
          // once, since StartUp subscribes to the result.
          setFallbackLang: (lang: string) => (log.push(`fallback ${lang}`), of({})),
          use: (lang: string) => (log.push(`use ${lang}`), of({})),
        },
      },
    ],
  });
  return { startUp: TestBed.inject(StartUp), orientation, navigateRoot, log, prefetched };
}

describe('StartUp', () => {
  // On a device the start-up loads screens' code while the token is read; the real imports would still be
  // arriving after the test's environment has gone.
  beforeEach(() => {
    // StartUp calls load through these same objects, so the spy takes effect there. The promise
    // never settles, which is harmless because run() does not wait for the preloads.
    for (const screen of Object.values(SCREENS)) {
      vi.spyOn(screen, 'load').mockImplementation(() => new Promise(() => undefined));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'no stored token', tokenLoad: () => Promise.resolve(false), root: 'LogPage', url: '/log' },
    {
      name: 'a stored token (the empty text too)',
      tokenLoad: () => Promise.resolve(true),
      root: 'HomePage',
      url: '/home',
    },
    {
      name: 'a token read that fails',
      // run() catches this and leaves hasToken false, so the outcome equals that of having no
      // token.
      tokenLoad: () => Promise.reject(new Error('store unreadable')),
      root: 'LogPage',
      url: '/log',
    },
  ])('with $name shows $root', async ({ tokenLoad, root, url }) => {
    const { startUp, navigateRoot, log } = setUp({ tokenLoad });
    await expect(startUp.run()).resolves.toBe(root);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith(url, { animated: false });
    // Compares the whole list: the dictionary is chosen before the token is read, and navigation
    // comes last, with no further call in between.
    expect(log).toEqual(['fallback es', 'use es', 'token load', `root ${url}`]);
  });

  it.each([
    { name: 'in a browser: no lock is attempted', device: false, lockFails: false, locks: 0 },
    { name: 'on a device: portrait is locked', device: true, lockFails: false, locks: 1 },
    { name: 'on a device whose lock fails: start-up goes on', device: true, lockFails: true, locks: 1 },
  ])('$name', async ({ device, lockFails, locks }) => {
    const { startUp, orientation } = setUp({ tokenLoad: () => Promise.resolve(true), device, lockFails });
    await expect(startUp.run()).resolves.toBe('HomePage');
    // The count is of attempts, so a failing lock still gives 1. run() does not await the lock,
    // but calls it before reading the token, so it has been counted by now.
    expect(orientation.locks).toBe(locks);
  });

  it.each([
    {
      name: 'a screen inside a tab',
      path: '/home/usos/nota-detalles;n=4',
      url: '/home/usos/nota-detalles;n=4',
    },
    { name: 'a tab root', path: '/home/perfil', url: '/home/perfil' },
    { name: 'a screen above the tab bar', path: '/editar-datos-usuario', url: '/home' },
    { name: 'a tab root screen on its own', path: '/mas', url: '/home' },
    { name: 'a pushed screen on its own', path: '/favoritos', url: '/home' },
    { name: 'a screen of an unknown tab', path: '/home/nada/favoritos', url: '/home' },
    { name: 'the login screen', path: '/log', url: '/home' },
    { name: 'an unknown address', path: '/nada', url: '/home' },
  ])('with a token, a reload of $name opens $url', async ({ path, url }) => {
    // For "/home/usos/nota-detalles;n=4" the first two segments are "home" and "usos", a known
    // tab, so the address is kept whole, parameters included. In "/home/nada/favoritos" the second
    // segment is no tab, so "/home" opens.
    const { startUp, navigateRoot } = setUp({ tokenLoad: () => Promise.resolve(true), path });
    await startUp.run();
    expect(navigateRoot).toHaveBeenCalledWith(url, { animated: false });
  });

  it.each([
    {
      name: 'on a phone',
      device: true,
      path: '',
      loaded: ['HomePage', TABS.promociones],
      read: [['promociones', 'eventos_calendario']],
    },
    {
      name: 'on a phone, reloading in a tab',
      device: true,
      path: '/home/usos/x',
      loaded: ['HomePage', TABS.usos],
      read: [],
    },
    {
      name: 'on a phone, reloading in the first tab',
      device: true,
      path: '/home/promociones/detalles-promocion;n=1',
      loaded: ['HomePage', TABS.promociones],
      read: [['promociones', 'eventos_calendario']],
    },
    { name: 'in a browser on its first visit', device: false, path: '', loaded: [], read: [] },
  ])(
    '$name, loads the code of $loaded and reads $read while the token is read',
    async ({ device, path, loaded, read }) => {
      // Object.values here and Object.keys below list the screens in the same order, so an index
      // into loads also finds the name.
      const loads = Object.values(SCREENS).map((screen) =>
        vi.spyOn(screen, 'load').mockImplementation(() => new Promise(() => undefined)),
      );
      try {
        // Replaced by the real resolver once run() asks for the token. Called earlier it would do
        // nothing, and the wait for started would never end.
        let tokenRead: (found: boolean) => void = () => undefined;
        const { startUp, prefetched } = setUp({
          tokenLoad: () => new Promise((resolve) => (tokenRead = resolve)),
          device,
          path,
        });
        const started = startUp.run();
        await Promise.resolve();
        // The token is still unanswered here, so whatever has been recorded happened without
        // waiting for it.
        expect(prefetched).toEqual(read);
        const names = Object.keys(SCREENS);
        expect(loads.flatMap((load, i) => (load.mock.calls.length ? [names[i]] : []))).toEqual(
          expect.arrayContaining(loaded),
        );
        // arrayContaining accepts extra names, and with an empty list accepts anything; the equal
        // count rules out further screens.
        expect(loads.filter((load) => load.mock.calls.length > 0)).toHaveLength(loaded.length);
        tokenRead(true);
        await started;
      } finally {
        loads.forEach((load) => load.mockRestore());
      }
    },
  );

  it.each([
    { name: 'with a token', path: '/vista-previa#abc-123', fragment: { fragment: 'abc-123' } },
    { name: 'without one', path: '/vista-previa', fragment: {} },
    { name: 'on a phone', path: '/vista-previa/#abc', fragment: { fragment: 'abc' }, device: true },
  ])(
    "a leader's preview ($name) opens alone, never reading the member's session",
    async ({ path, fragment, device }) => {
      const loads = Object.values(SCREENS).map((screen) => vi.spyOn(screen, 'load'));
      // A token is available on purpose: it shows that the preview is chosen over a signed-in
      // session, not for lack of one.
      const { startUp, navigateRoot, log } = setUp({
        tokenLoad: () => Promise.resolve(true),
        path,
        device: device ?? false,
      });
      await expect(startUp.run()).resolves.toBe('preview');
      // The fragment travels as an option, apart from the address: "/vista-previa/#abc" becomes
      // "/vista-previa" with fragment "abc".
      expect(navigateRoot).toHaveBeenCalledWith('/vista-previa', { animated: false, ...fragment });
      expect(log).not.toContain('token load');
      // The phone row matters most here, since a device would otherwise preload the tab bar's
      // code.
      expect(loads.filter((load) => load.mock.calls.length > 0)).toHaveLength(0);
    },
  );
});

describe('isPreviewAddress', () => {
  it.each([
    ['/vista-previa', true],
    ['/vista-previa#token', true],
    ['/vista-previa/', true],
    ['/vista-previa?x=1#token', true],
    ['/vista-previa-otra', false],
    ['/home/vista-previa', false],
    ['/', false],
    ['', false],
  ])('%s: %s', (path, expected) => {
    // The address is cut at the first "?", "#" or ";", loses trailing slashes and must then match
    // whole: "/vista-previa?x=1#token" becomes "/vista-previa", while "/vista-previa-otra" stays
    // different and "/" shrinks to an empty text.
    expect(isPreviewAddress(path)).toBe(expected);
  });
});
