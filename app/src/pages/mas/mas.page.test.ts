import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { provideTestDictionary } from '../../components/testing/dictionary';
import { KeyValueStore } from '../../platform/key-value-store';
import { SplashScreen } from '../../platform/splash-screen';
import { LoginProvider } from '../../services/login-provider';
import { Overlays } from '../../services/overlays';
import { PersonalNotes } from '../../services/personal-notes';
import type { UserRecord } from '../../services/models';
import { Navigation } from '../../services/navigation';
import { MasPage } from './mas.page';

const DICTIONARY = {
  more: 'Más',
  my_notes: 'Mis notas',
  favorites: 'Favoritos',
  promotions: 'Promociones',
  events_calendar: 'Calendario de eventos',
  about_section: 'Acerca',
  logout: 'Cerrar Sesión',
  edit_information: 'Editar Datos',
  unsent_notes: 'Notas sin enviar',
  unsent_notes_stay: 'Quedarme',
  unsent_notes_logout: 'Cerrar sesión igualmente',
};

/** Every step of a sign-out, in the order the fakes saw it. */
function render(
  options: {
    logoutFails?: boolean;
    unsent?: boolean;
    sends?: boolean;
    choice?: 'cancel' | 'destructive';
  } = {},
) {
  const log: string[] = [];
  const personalNotes = {
    hayCambiosSinEnviar: async () => options.unsent ?? false,
    sincronizar: async () => {
      log.push('notes sent');
      return options.sends ?? true;
    },
  };
  const alerts: { header?: string; buttons?: { text: string }[] }[] = [];
  const overlays = {
    loading: async () => ({ present: async () => undefined, dismiss: async () => true }),
    alert: async (alert: (typeof alerts)[number]) => {
      alerts.push(alert);
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ role: options.choice }),
      };
    },
  };
  const user = signal<UserRecord | null>(null);
  const loginProvider = {
    user: user.asReadonly(),
    logOut: () => {
      log.push('logOut');
      return new Observable<unknown>((subscriber) => {
        log.push('logout request sent');
        if (options.logoutFails) subscriber.error({ status: 0, body: null });
        // Never completes otherwise: the menu must not wait for the answer.
      });
    },
  };
  const store = {
    clear: async () => {
      log.push('store clearing');
      await Promise.resolve();
      log.push('store cleared');
    },
  };
  const splash = {
    show: async () => {
      log.push('splash shown');
    },
  };
  const navigation = {
    push: vi.fn(async () => undefined),
    setAppRoot: vi.fn(async (name: string) => {
      log.push(`root ${name}`);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestDictionary(DICTIONARY),
      { provide: LoginProvider, useValue: loginProvider },
      { provide: KeyValueStore, useValue: store },
      { provide: SplashScreen, useValue: splash },
      { provide: Navigation, useValue: navigation },
      { provide: PersonalNotes, useValue: personalNotes },
      { provide: Overlays, useValue: overlays },
    ],
  });
  const fixture = TestBed.createComponent(MasPage);
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    log,
    alerts,
    user,
    navigation,
    settle: () => fixture.whenStable(),
    photo: () => fixture.debugElement.query((d) => d.name === 'remote-image')?.componentInstance.src(),
    editButton: () => host.querySelector('ion-button.editar'),
    entries: () => Array.from(host.querySelectorAll('ion-item')) as HTMLElement[],
  };
}

describe('MasPage', () => {
  it('lists the five entries in order with their icons, the events entry in title case', async () => {
    const page = render();
    await page.settle();
    expect(page.host.querySelector('ion-title')?.textContent?.trim()).toBe('Más');
    // Icon and label are compared as pairs, so an icon attached to the wrong entry fails even when
    // both lists are complete.
    expect(
      page
        .entries()
        .map((item) => [item.querySelector('img')?.getAttribute('src'), item.textContent?.trim()]),
    ).toEqual([
      ['assets/icon/book.svg', 'Mis notas'],
      ['assets/icon/star_yellow.svg', 'Favoritos'],
      ['assets/icon/tag.svg', 'Promociones'],
      ['assets/icon/calendar.svg', 'Calendario De Eventos'],
      ['assets/icon/about.svg', 'Acerca'],
    ]);
  });

  it.each([
    [0, 'ListadoNotasUsuarioPage'],
    [1, 'FavoritosPage'],
    [2, 'ListadoPromocionesPage'],
    [3, 'ListadoEventosPage'],
    [4, 'AboutPage'],
  ] as const)('entry %i opens %s without parameters', async (index, screen) => {
    const page = render();
    await page.settle();
    page.entries()[index].click();
    expect(page.navigation.push).toHaveBeenCalledExactlyOnceWith(screen);
  });

  it('follows the current user: placeholder and no edit button without one, the avatar and the button with one', async () => {
    const page = render();
    await page.settle();
    expect(page.photo()).toBe('assets/imgs/user.png');
    expect(page.editButton()).toBeNull();

    // The screen is already rendered at this point, so this checks that it follows the signal and
    // does not read the user just once.
    page.user.set({ name: 'Lucía Fernández', avatar: 'https://cdn.example/lucia.jpg' });
    await page.settle();
    expect(page.photo()).toBe('https://cdn.example/lucia.jpg');
    expect(page.editButton()).not.toBeNull();

    // A member without a photo gets the image loader's empty state, not the placeholder.
    page.user.set({ name: 'Lucía Fernández', avatar: '' });
    await page.settle();
    expect(page.photo()).toBe('');
  });

  // In the first row the request stays open and in the second it fails at once. Both must give the
  // same sequence.
  it.each([
    ['answers', false],
    ['fails', true],
  ])('signs out in order when the logout request %s, without waiting for it', async (_case, logoutFails) => {
    const page = render({ logoutFails });
    await page.settle();
    // If logout waited for the request, the open one would keep this await from finishing and the
    // test would time out.
    await page.fixture.componentInstance.logout();
    // The splash comes first to cover the change, and the login root comes last, once the store is
    // empty.
    expect(page.log).toEqual([
      'splash shown',
      'logOut',
      'logout request sent',
      'store clearing',
      'store cleared',
      'root LogPage',
    ]);
  });

  const SIGNED_OUT = [
    'splash shown',
    'logOut',
    'logout request sent',
    'store clearing',
    'store cleared',
    'root LogPage',
  ];

  it.each([
    { name: 'reach the server on one more try', sends: true, choice: undefined, asked: false, out: true },
    {
      name: 'still fail, and the member stays',
      sends: false,
      choice: 'cancel' as const,
      asked: true,
      out: false,
    },
    {
      name: 'still fail, and the member signs out all the same',
      sends: false,
      choice: 'destructive' as const,
      asked: true,
      out: true,
    },
  ])('with personal notes not yet sent that $name', async ({ sends, choice, asked, out }) => {
    const page = render({ unsent: true, sends, choice });
    await page.settle();
    await page.fixture.componentInstance.logout();
    expect(page.log).toEqual(['notes sent', ...(out ? SIGNED_OUT : [])]);
    expect(page.alerts.map((a) => a.header)).toEqual(asked ? ['Notas sin enviar'] : []);
    if (asked) {
      expect(page.alerts[0]!.buttons!.map((b) => b.text)).toEqual(['Quedarme', 'Cerrar sesión igualmente']);
    }
  });
});
