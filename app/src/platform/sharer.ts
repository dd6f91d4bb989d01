import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

/** What a member shares: a title, a plain text and, when there is one, an address. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/**
 * How a share ended: handed to the system's share sheet, copied to the clipboard (where no sheet
 * exists), closed by the member, or not possible at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands content to the system's share sheet, or to the clipboard where there is none. */
@Injectable({
  providedIn: 'root',
  useFactory: (): Sharer => (inNativeShell() ? new DeviceSharer() : new WebSharer()),
})
export abstract class Sharer {
  /** Never rejects: every ending is one of the outcomes. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The content as one text, for a place that takes only text (the clipboard, a message). */
export function shareText(content: ShareContent): string {
  return [content.title, content.text, content.url]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join('\n\n');
}

const withoutEmptyUrl = ({ title, text, url }: ShareContent): ShareContent =>
  url?.trim() ? { title, text, url: url.trim() } : { title, text };

type ShareModule = Pick<typeof import('@capacitor/share'), 'Share'>;

/** The plugin is imported on first use, so that only a phone loads it. */
export class DeviceSharer extends Sharer {
  constructor(private readonly plugin: () => Promise<ShareModule> = () => import('@capacitor/share')) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await this.plugin();
      await Share.share({ ...withoutEmptyUrl(content), dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the member closes the sheet.
      return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error))
        ? 'cancelled'
        : 'failed';
    }
  }
}

/** The parts of the browser this sharer uses, so that a test can hand it others. */
export interface ShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  document: Document;
}

/**
 * The Web Share API where the browser has one; else, or when it refuses this content, the clipboard.
 * Insecure origins have neither API, so the last way is the old copy command on a hidden text box.
 */
export class WebSharer extends Sharer {
  constructor(private readonly host: ShareHost = { navigator, document }) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = withoutEmptyUrl(content);
    const { navigator: nav } = this.host;
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        // Refused (no permission, a sheet already open): the clipboard still serves.
      }
    }
    return (await this.copy(shareText(content))) ? 'copied' : 'failed';
  }

  private async copy(text: string): Promise<boolean> {
    const clipboard = this.host.navigator.clipboard;
    if (typeof clipboard?.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // Refused by the browser: try the copy command below.
      }
    }
    return this.copyByCommand(text);
  }

  private copyByCommand(text: string): boolean {
    const doc = this.host.document;
    const box = doc.createElement('textarea');
    box.value = text;
    box.setAttribute('readonly', '');
    box.style.position = 'fixed';
    box.style.opacity = '0';
    doc.body.append(box);
    box.select();
    try {
      // Deprecated, but the only copy an insecure origin has.
      return typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      box.remove();
    }
  }
}
