import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { apiFailure } from '../api/api-error';
import type { ContentKind, KindPath } from '../content/kinds';
import { API } from '../session/session';

/** The kinds members open as a screen of their own, which is what a preview shows. */
export const PREVIEW_KINDS: ReadonlySet<KindPath> = new Set<KindPath>([
  'notes',
  'datasheets',
  'tips',
  'business-items',
  'promotions',
  'events',
  'documents',
]);

/** The phone the preview is drawn in: a common phone's screen, in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

/** The shortest phone screen drawn before the frame is scaled down instead (a small phone's). */
const SHORTEST_PHONE = 568;

/** What the dialog keeps around the phone: its title, its actions and its margins. */
const AROUND_PHONE = { width: 96, height: 280 };

export interface PhoneSize {
  /** The phone's screen in CSS pixels, as the app in it lays itself out. */
  readonly width: number;
  readonly height: number;
  /** How much it is drawn smaller than that, to fit. */
  readonly scale: number;
}

/**
 * The phone drawn in a window of the given size. Its text is read at its real size: a window too short
 * for a tall phone gets a shorter one (down to a small phone's screen, where the app scrolls as it
 * does on one), and only a window too small for that draws the phone smaller, never so small that
 * nothing is readable.
 */
export function phoneSize(window: { width: number; height: number }): PhoneSize {
  const room = { width: window.width - AROUND_PHONE.width, height: window.height - AROUND_PHONE.height };
  const height = Math.min(PHONE.height, Math.max(SHORTEST_PHONE, room.height));
  const scale = Math.min(room.width / PHONE.width, room.height / height, 1);
  return { width: PHONE.width, height, scale: Math.max(0.4, Math.floor(scale * 100) / 100) };
}

/**
 * The preview's address, when it is a page of this server: the console frames nothing else, whatever
 * an answer says.
 */
export function ownPage(url: unknown, origin: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const address = new URL(url, origin);
    return address.origin === origin && address.pathname === '/vista-previa' && address.hash.length > 1
      ? address.href
      : undefined;
  } catch {
    return undefined;
  }
}

export interface PreviewGrant {
  readonly url: string;
  readonly expires_at: string;
}

@Injectable({ providedIn: 'root' })
export class PreviewApi {
  private readonly http = inject(HttpClient);

  grant(kind: KindPath, id: number): Promise<PreviewGrant> {
    return firstValueFrom(this.http.post<PreviewGrant>(`${API}/${kind}/${id}/preview`, null));
  }
}

export interface PreviewData {
  readonly kind: ContentKind;
  readonly id: number;
  readonly title: string;
  /** The edit page has changes not saved, which the preview will not show. */
  readonly unsaved?: boolean;
}

type Stage =
  | { readonly step: 'unsaved' }
  | { readonly step: 'loading' }
  | { readonly step: 'shown'; readonly src: SafeResourceUrl; readonly until: string }
  | { readonly step: 'failed'; readonly message: string };

/**
 * The item as a member will see it: the members' app itself, showing the saved item in a phone-sized
 * frame, through a short grant the server gives for that item alone. It saves nothing.
 */
@Component({
  selector: 'preview-frame',
  imports: [MatDialogModule, MatButtonModule, MatProgressBarModule],
  template: `
    <h2 mat-dialog-title>Vista previa de «{{ data.title }}»</h2>
    <mat-dialog-content>
      @switch (stage().step) {
        @case ('unsaved') {
          <p role="alert">
            Tienes cambios sin guardar. La vista previa muestra lo último que se guardó: si quieres ver tus
            cambios, vuelve a la edición y guárdalos antes.
          </p>
        }
        @case ('loading') {
          <mat-progress-bar mode="indeterminate" aria-label="Preparando la vista previa" />
        }
        @case ('failed') {
          <p role="alert">{{ failure() }}</p>
        }
        @case ('shown') {
          <p class="hint">
            Así lo verán los socios en su teléfono. Esta vista previa vale hasta las {{ until() }}.
          </p>
          <div
            class="phone"
            [style.width.px]="phone().width * phone().scale"
            [style.height.px]="phone().height * phone().scale"
          >
            <iframe
              [src]="src()"
              title="Vista previa en el teléfono de un socio"
              [width]="phone().width"
              [height]="phone().height"
              [style.transform]="'scale(' + phone().scale + ')'"
            ></iframe>
          </div>
        }
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      @if (stage().step === 'unsaved') {
        <button mat-button mat-dialog-close>Volver a la edición</button>
        <button mat-flat-button (click)="abrir()" cdkFocusInitial>Ver lo guardado</button>
      } @else {
        @if (stage().step !== 'loading') {
          <button mat-button (click)="abrir()">Abrir de nuevo</button>
        }
        <button mat-flat-button mat-dialog-close cdkFocusInitial>Cerrar</button>
      }
    </mat-dialog-actions>
  `,
  styles: `
    // The phone is sized to fit the window whole: the content need not scroll, and must not cut it.
    mat-dialog-content.mat-mdc-dialog-content {
      max-height: none;
    }
    .hint {
      margin-top: 0;
    }
    .phone {
      // Room for the phone's rim, drawn outside it.
      margin: 10px auto 12px;
      overflow: hidden;
      border-radius: 24px;
      box-shadow:
        0 0 0 10px #222,
        0 8px 28px rgb(0 0 0 / 35%);
      background: #fff;
    }
    .phone iframe {
      display: block;
      border: 0;
      transform-origin: top left;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'medir()' },
})
export class PreviewFrame {
  protected readonly data = inject<PreviewData>(MAT_DIALOG_DATA);
  private readonly api = inject(PreviewApi);
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly stage = signal<Stage>(this.data.unsaved ? { step: 'unsaved' } : { step: 'loading' });
  protected readonly phone = signal(phoneSize({ width: innerWidth, height: innerHeight }));
  protected readonly src = computed(() => {
    const stage = this.stage();
    return stage.step === 'shown' ? stage.src : null;
  });
  protected readonly until = computed(() => {
    const stage = this.stage();
    return stage.step === 'shown' ? stage.until : '';
  });
  protected readonly failure = computed(() => {
    const stage = this.stage();
    return stage.step === 'failed' ? stage.message : '';
  });

  constructor() {
    if (!this.data.unsaved) void this.abrir();
  }

  protected medir(): void {
    this.phone.set(phoneSize({ width: innerWidth, height: innerHeight }));
  }

  /** Asks for a new grant (the last one may have run out) and shows the app with it. */
  protected async abrir(): Promise<void> {
    this.stage.set({ step: 'loading' });
    try {
      const grant = await this.api.grant(this.data.kind.path, this.data.id);
      const address = ownPage(grant.url, location.origin);
      if (!address) throw new Error('not a page of this server');
      this.stage.set({
        step: 'shown',
        // Checked just above: a page of this server, the members' app's preview.
        src: this.sanitizer.bypassSecurityTrustResourceUrl(address),
        until: new Date(grant.expires_at).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' }),
      });
    } catch (error) {
      const failure = apiFailure(error);
      this.stage.set({
        step: 'failed',
        message:
          failure.status === 404
            ? `${this.data.kind.the} ya no existe: puede que se haya borrado.`
            : failure.message || 'No se pudo preparar la vista previa. Inténtalo de nuevo.',
      });
    }
  }
}

/** Opens the preview of an item the edit page shows. */
@Injectable({ providedIn: 'root' })
export class ItemPreview {
  private readonly dialog = inject(MatDialog);

  open(data: PreviewData): void {
    this.dialog.open<PreviewFrame, PreviewData>(PreviewFrame, {
      data,
      maxWidth: '96vw',
      autoFocus: 'dialog',
    });
  }
}
