/*
 * Checks which address and which NavController call each `Navigation` method produces for a screen
 * name, and how a pushed screen gets its parameters back. The first suite runs on a plain router
 * object and a controller that only records calls, so the current address changes only when a test
 * assigns it. The second suite uses the real router with Ionic's reuse strategy: pushes are
 * recorded first, then their addresses are opened through the harness to see what each screen
 * instance reads.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActivatedRoute, NavigationEnd, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';

import { Navigation, navParam } from './navigation';
import { Overlays } from './overlays';

/**
 * Gives a `Navigation` that believes the app is at `url`. Call it before any `TestBed.inject` in a
 * test, because TestBed refuses further configuration once its injector exists. The returned
 * `router` is the same object `Navigation` gets, so a test can change its address or start and end
 * a navigation later.
 */
function setUp(url: string) {
  const calls: { how: string; url: string; options?: unknown }[] = [];
  // A router with no navigation under way unless a test starts one.
  const router = { url, currentNavigation: signal<unknown>(null), events: new Subject<unknown>() };
  // Makes one controller method that logs its call under `how` and resolves at once, so a test can
  // await a navigation without a real transition.
  const record = (how: string) => (target: string, options?: unknown) => {
    calls.push({ how, url: target, options });
    return Promise.resolve(true);
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NavController,
        useValue: {
          navigateForward: record('forward'),
          navigateBack: record('back'),
          navigateRoot: record('root'),
        },
      },
      { provide: Router, useValue: router },
      { provide: Overlays, useValue: {} },
    ],
  });
  return { navigation: TestBed.inject(Navigation), calls, router };
}

describe('Navigation', () => {
  // The tab is the first two segments: from "/home/usos/notas-de-categoria;n=1" the push keeps
  // "/home/usos" and drops the open screen with its parameter. An address outside "/home" has no
  // tab to keep, so the target stands alone.
  it.each([
    {
      name: 'push inside a tab',
      from: '/home/usos/notas-de-categoria;n=1',
      how: 'forward',
      to: '/home/usos/nota-detalles',
    },
    { name: 'push above the tab bar', from: '/editar-datos-usuario', how: 'forward', to: '/nota-detalles' },
  ])('$name stays in that stack', async ({ from, how, to }) => {
    const { navigation, calls } = setUp(from);
    await navigation.push('NotaDetallesPage');
    expect(calls).toEqual([{ how, url: to, options: undefined }]);
  });

  it('gives each push its own parameter record, so the same screen twice makes two entries', async () => {
    const { navigation, calls } = setUp('/home/usos');
    await navigation.push('NotaDetallesPage', { nota: { id: 1 } });
    await navigation.push('NotaDetallesPage', { nota: { id: 2 } });
    const [first, second] = calls.map((call) => call.url);
    expect(first).not.toBe(second);
    for (const [address, id] of [
      [first, 1],
      [second, 2],
    ] as const) {
      expect(address.startsWith('/home/usos/nota-detalles;n=')).toBe(true);
      // The text after "=" is the key of the parameter record. Splitting this way works as long as
      // `n` is the address's only parameter.
      expect(navigation.paramsFor(address.split('=')[1])).toEqual({ nota: { id } });
    }
  });

  it.each([
    {
      name: "a tab's root screen goes to the tab itself",
      from: '/home/usos/nota-detalles',
      screen: 'TabNotasPage',
      to: '/home/usos',
    },
    {
      name: 'another screen becomes the root of the tab',
      from: '/home/perfil',
      screen: 'ListadoEventosPage',
      to: '/home/perfil/listado-eventos',
    },
  ] as const)('setRoot: $name', async ({ from, screen, to }) => {
    const { navigation, calls } = setUp(from);
    await navigation.setRoot(screen);
    expect(calls).toEqual([{ how: 'root', url: to, options: undefined }]);
  });

  it.each(['setRoot', 'pushBack'] as const)(
    '%s waits for the navigation under way, then goes from the address it reached',
    async (how) => {
      const { navigation, calls, router } = setUp('/');
      router.currentNavigation.set({ id: 1 });
      const done = navigation[how]('TabTipsPage');
      // Lets already queued promise callbacks run, so a call that did not wait would have a chance
      // to show up in `calls`.
      await Promise.resolve();
      expect(calls).toEqual([]);

      // The new address and the cleared navigation must be in place before the event, since a
      // Subject runs its listeners synchronously inside `next`. The expected target lies under
      // "/home/negocio", which proves the address is read after the wait and not at the call, when
      // it was "/".
      router.url = '/home/negocio/listado-tips';
      router.currentNavigation.set(null);
      router.events.next(new NavigationEnd(1, router.url, router.url));
      await done;
      expect(calls.map((call) => call.url)).toEqual(['/home/negocio/tab-tips']);
    },
  );

  // The recorded first call does not move the router, so the second one still starts inside the
  // promotions tab; "/favoritos" therefore shows that the tab is left out on purpose.
  it('opens a screen with the backward transition and above the tab bar', async () => {
    const { navigation, calls } = setUp('/home/promociones/detalles-promocion');
    await navigation.pushBack('ListadoPromocionesPage');
    await navigation.pushOnAppRoot('FavoritosPage');
    expect(calls.map(({ how, url }) => ({ how, url }))).toEqual([
      { how: 'back', url: '/home/promociones' },
      { how: 'forward', url: '/favoritos' },
    ]);
  });

  it('pushes above the tab bar only once a replacement of the app root under way has ended', async () => {
    const { navigation, calls } = setUp('/log');
    const controller = TestBed.inject(NavController) as unknown as {
      navigateRoot: (url: string) => Promise<boolean>;
    };
    let arrive: (done: boolean) => void = () => undefined;
    // Replaces the instant answer with a promise that stays pending until the test calls `arrive`,
    // which keeps the root replacement under way.
    controller.navigateRoot = (url) => {
      calls.push({ how: 'root', url });
      return new Promise((resolve) => (arrive = resolve));
    };

    const home = navigation.setAppRoot('HomePage');
    // Neither promise is awaited here: `home` cannot settle before `arrive(true)` below, so
    // awaiting it now would hang the test.
    const profile = navigation.pushOnAppRoot('MasPage');
    await Promise.resolve();
    expect(calls.map((call) => call.how)).toEqual(['root']);

    arrive(true);
    await Promise.all([home, profile]);
    expect(calls.map((call) => `${call.how} ${call.url}`)).toEqual(['root /home', 'forward /mas']);
  });

  it.each([
    { screen: 'LogPage', options: { back: true }, url: '/log', direction: 'back' },
    { screen: 'HomePage', options: undefined, url: '/home', direction: 'forward' },
  ] as const)('replaces the app by $screen', async ({ screen, options, url, direction }) => {
    const { navigation, calls } = setUp('/home/perfil');
    await navigation.setAppRoot(screen, options);
    expect(calls).toEqual([{ how: 'root', url, options: { animationDirection: direction } }]);
  });
});

@Component({ selector: 'probe-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ProbePage {
  /**
   * Read once, while the instance is being built. A reused instance would keep its old value,
   * which is what lets the test below tell reuse from a new screen.
   */
  readonly nota = navParam<{ id: number }>('nota');
  readonly route = inject(ActivatedRoute);
}

describe('navParam', () => {
  it('reads the record of the push that opened the screen, and nothing when opened by its address', async () => {
    const pushed: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home/usos/nota-detalles', component: ProbePage }]),
        // As in the app: a screen is reused only for the very same parameters.
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => (pushed.push(url), Promise.resolve(true)) },
        },
        { provide: Overlays, useValue: {} },
      ],
    });
    const harness = await RouterTestingHarness.create('/home/usos/nota-detalles');
    const navigation = TestBed.inject(Navigation);
    const router = TestBed.inject(Router);
    await navigation.push('NotaDetallesPage', { nota: { id: 7 } });
    await navigation.push('NotaDetallesPage', { nota: { id: 8 } });

    const screens: ProbePage[] = [];
    // Opened one after another, each navigation finishing before the next. If the router reused
    // the first screen for the second address, both entries would be one instance and both would
    // hold id 7.
    for (const address of pushed) screens.push(await harness.navigateByUrl(address, ProbePage));
    expect(screens.map((screen) => screen.nota)).toEqual([{ id: 7 }, { id: 8 }]);

    // Ionic keys its stack entries by the screen's own address; the two pushes must not share one.
    const keys = screens.map((screen) =>
      router.serializeUrl(router.createUrlTree(['.'], { relativeTo: screen.route })),
    );
    expect(new Set(keys).size).toBe(2);

    const typed = await harness.navigateByUrl('/home/usos/nota-detalles', ProbePage);
    expect(typed.nota).toBeUndefined();
  });
});
