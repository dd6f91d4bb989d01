/*
 * Checks the pure helpers with tables of values, and the whole openPDF flow with fakes for the
 * download, the viewer, the platform and Ionic's overlays. Most flow tests start openPDF without
 * awaiting it, wait until the fake reports a started download, then end that download by hand and
 * await the run. The overlay fakes write into one shared log, which is how the order of indicator
 * and alert is checked.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AppPlatform } from '../platform/app-platform';
import { DocumentOpener } from '../platform/document-opener';
import { FileDownloader } from '../platform/file-downloader';
import { FakeDocumentOpener, FakeFileDownloader } from '../platform/testing/documents.fake';
import type { ItemWithDocument } from './models';
import { PdfOpener, documentAddress, downloadPercent, localFileName, progressText } from './pdf-opener';

const TEXTS: Record<string, string> = {
  loading_content: 'Cargando contenido...',
  download_error: 'Descarga Erronea',
  please_try_again_later: 'Por favor, intente de nuevo más tarde.',
};

/** Ionic's controllers reduced to what the flow uses, writing every step into one log. */
function overlayControllers(log: string[]) {
  // The same object is handed out by create and returned to the tests, so the text that openPDF
  // writes during the download can be read from it.
  const loading = {
    message: '',
    cssClass: '',
    present: () => {
      log.push('loading shown');
      return Promise.resolve();
    },
    // The pause between the two entries exposes an alert that does not wait for the dismissal:
    // "alert created" would then be logged before "loading gone".
    dismiss: async () => {
      log.push('loading dismissing');
      await Promise.resolve();
      log.push('loading gone');
      return true;
    },
  };
  const alerts: Record<string, unknown>[] = [];
  return {
    loading,
    alerts,
    loadingController: {
      create: (options: { message: string; cssClass: string }) => {
        log.push('loading created');
        Object.assign(loading, options);
        return Promise.resolve(loading);
      },
    },
    alertController: {
      create: (options: Record<string, unknown>) => {
        log.push('alert created');
        alerts.push(options);
        return Promise.resolve({ present: () => (log.push('alert shown'), Promise.resolve()) });
      },
    },
  };
}

/**
 * WEB is a constant declared further down. The default is evaluated at each call, and by the time
 * a test runs the constant is initialised.
 */
function setUp(platform: { isDevice: boolean; isIos: boolean; isAndroid: boolean } = WEB) {
  const log: string[] = [];
  const controllers = overlayControllers(log);
  const downloader = new FakeFileDownloader();
  const opener = new FakeDocumentOpener();
  TestBed.configureTestingModule({
    providers: [
      { provide: FileDownloader, useValue: downloader },
      { provide: DocumentOpener, useValue: opener },
      { provide: AppPlatform, useValue: platform },
      { provide: LoadingController, useValue: controllers.loadingController },
      { provide: AlertController, useValue: controllers.alertController },
      {
        provide: TranslateService,
        useValue: {
          get: (key: string | string[]) =>
            of(Array.isArray(key) ? Object.fromEntries(key.map((k) => [k, TEXTS[k]])) : TEXTS[key]),
        },
      },
    ],
  });
  return { log, downloader, opener, ...controllers, pdf: TestBed.inject(PdfOpener) };
}

const WEB = { isDevice: false, isIos: false, isAndroid: false };
const IOS = { isDevice: true, isIos: true, isAndroid: false };
const ANDROID = { isDevice: true, isIos: false, isAndroid: true };
/**
 * Matches none of the three branches at the end of openPDF, so the file is downloaded but handed
 * to no viewer.
 */
const OTHER_DEVICE = { isDevice: true, isIos: false, isAndroid: false };

const promotion: ItemWithDocument = {
  id: 12,
  title: 'Kit de inicio',
  file: 'https://ombrel.test/pdf/kit.pdf',
};

describe('download percentage', () => {
  // 75 of 200 is 37.5, and adding 0.5 before the floor gives 38; 1 of 8 is 12.5 and becomes 13; 1
  // of 3 reaches 33.83 and stays 33.
  it.each([
    [75, 200, 38],
    [200, 200, 100],
    [0, 200, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
  ])('%i of %i bytes is %i%%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  // NaN is refused by the same test as zero and negative totals, since a comparison with NaN is
  // false.
  it.each([0, Number.NaN, -1])('is unknown with a total of %s', (total) => {
    expect(downloadPercent(10, total)).toBeUndefined();
  });

  it('puts the percentage under the loading text, and leaves the text alone without a total', () => {
    expect(progressText('Cargando contenido...', 75, 200)).toBe('Cargando contenido...\n38%');
    expect(progressText('Cargando contenido...', 75, 0)).toBe('Cargando contenido...');
  });
});

describe('document address and local file name', () => {
  // Parsing encodes the space as %20. A relative address makes the URL constructor throw, which is
  // turned into undefined; the ftp, file and javascript addresses parse but fail the protocol
  // check.
  it.each([
    ['https://ombrel.test/a.pdf', 'https://ombrel.test/a.pdf'],
    ['http://127.0.0.1:9000/a b.pdf', 'http://127.0.0.1:9000/a%20b.pdf'],
    ['', undefined],
    [undefined, undefined],
    ['ftp://ombrel.test/a.pdf', undefined],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative/a.pdf', undefined],
  ])('%s downloads from %s', (file, address) => {
    expect(documentAddress(file)).toBe(address);
  });

  // Zero is a valid id although it is falsy, and a numeric string is refused rather than
  // converted.
  it.each([
    [12, 'promocion_12.pdf'],
    [0, 'promocion_0.pdf'],
    [1.5, undefined],
    ['12', undefined],
    ['../../Documents/x', undefined],
    [Number.NaN, undefined],
  ])('id %s names %s', (id, name) => {
    expect(localFileName(id)).toBe(name);
  });
});

describe('PdfOpener.openPDF', () => {
  it('shows the loading text, then each progress report with its percentage, then opens the file', async () => {
    const { pdf, downloader, loading, log, opener } = setUp();
    // Not awaited here: the promise settles only after the test has ended the download by hand, so
    // awaiting it now would hang.
    const run = pdf.openPDF(promotion);

    const download = await downloader.started();
    expect(download.url).toBe('https://ombrel.test/pdf/kit.pdf');
    expect(download.path).toBe('/cache/promocion_12.pdf');
    expect(loading.message).toBe('Cargando contenido...');
    expect(loading.cssClass).toBe('pre-line');

    downloader.progress(75, 200);
    expect(loading.message).toBe('Cargando contenido...\n38%');
    // Each report builds the message anew from the loading text, so the second percentage replaces
    // the first instead of adding a line.
    downloader.progress(200, 200);
    expect(loading.message).toBe('Cargando contenido...\n100%');

    downloader.succeed({ url: 'blob:kit' });
    await run;
    // On success openPDF does not wait for the dismissal to finish, so just its start is checked.
    expect(log).toContain('loading dismissing');
    expect(log).not.toContain('alert created');
    expect(opener.opened).toEqual([{ url: 'blob:kit', mimeType: 'application/pdf', title: 'Kit de inicio' }]);
  });

  // The Android branch uses the path the download was given and passes no title; the iOS branch
  // uses the address in the download's result.
  it.each([
    [
      'iOS opens the entry address with the title',
      IOS,
      [{ url: 'file:///cache/promocion_12.pdf', mimeType: 'application/pdf', title: 'Kit de inicio' }],
    ],
    [
      'Android opens the local path',
      ANDROID,
      [{ path: '/cache/promocion_12.pdf', mimeType: 'application/pdf' }],
    ],
    ['another device opens nothing', OTHER_DEVICE, []],
  ])('%s', async (_name, platform, expected) => {
    const { pdf, downloader, opener } = setUp(platform);
    const run = pdf.openPDF(promotion);
    await downloader.started();
    downloader.succeed();
    await run;
    expect(opener.opened).toEqual(expected);
  });

  it('after a failed download shows the alert only once the indicator is gone', async () => {
    const { pdf, downloader, log, alerts, opener } = setUp();
    const run = pdf.openPDF(promotion);
    await downloader.started();
    downloader.fail();
    await run;

    expect(log).toEqual([
      'loading created',
      'loading shown',
      'loading dismissing',
      'loading gone',
      'alert created',
      'alert shown',
    ]);
    expect(alerts).toEqual([
      { header: 'Descarga Erronea', subHeader: 'Por favor, intente de nuevo más tarde.', buttons: ['Okay'] },
    ]);
    expect(opener.opened).toEqual([]);
  });

  it('treats a cache directory that cannot be had as a failed download', async () => {
    const { pdf, downloader, log } = setUp();
    // The directory is looked up inside the same try as the download, so this rejection leads to
    // the alert without a download having started.
    downloader.cacheDirectory = () => Promise.reject(new Error('no directory'));
    await pdf.openPDF(promotion);
    expect(downloader.downloads).toEqual([]);
    expect(log.slice(-2)).toEqual(['alert created', 'alert shown']);
  });

  it('does not report a viewer that cannot open the file', async () => {
    const { pdf, downloader, opener, log } = setUp(ANDROID);
    opener.failWith = new Error('no app for PDF files');
    const run = pdf.openPDF(promotion);
    await downloader.started();
    downloader.succeed();
    // The download has succeeded by the time the viewer fails; openPDF swallows that rejection, so
    // its own promise still resolves.
    await expect(run).resolves.toBeUndefined();
    expect(log).not.toContain('alert created');
  });

  it.each([
    ['without a file', { ...promotion, file: '' }],
    ['with no file field', { id: 12, title: 'Kit de inicio' }],
    ['with an address that is not http(s)', { ...promotion, file: 'file:///data/app/secret.db' }],
    ['with an id that is not an integer', { ...promotion, id: '../../x' as unknown as number }],
  ])('does nothing for an item %s', async (_name, item: ItemWithDocument) => {
    // The guards come before the loading text is requested and the indicator created, so the log
    // must be empty, not merely free of alerts.
    const { pdf, downloader, log } = setUp();
    await pdf.openPDF(item);
    expect(downloader.downloads).toEqual([]);
    expect(log).toEqual([]);
  });

  it('does nothing where the platform has no download service', async () => {
    const { pdf, downloader, log } = setUp();
    // The item itself is valid, so the availability flag alone stops the flow here.
    downloader.available = false;
    await pdf.openPDF(promotion);
    expect(downloader.downloads).toEqual([]);
    expect(log).toEqual([]);
  });
});
