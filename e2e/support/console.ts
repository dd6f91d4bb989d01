import { expect, type Locator, type Page } from '@playwright/test';
import type { Credentials } from './screens.ts';

/** The demo leaders: one of each role. */
export const demoAdmin: Credentials & { name: string } = {
  email: 'lider@ombrel.test',
  password: 'Eucalipto2027',
  name: 'Carmen Navarro',
};
export const demoEditor: Credentials & { name: string } = {
  email: 'editora@ombrel.test',
  password: 'Bergamota2027',
  name: 'Elena Molina',
};

/** Opens the console and signs in through its form; done once the leader's name shows on the bar. */
export async function signInToConsole(page: Page, consoleURL: string, who: Credentials): Promise<void> {
  await page.goto(consoleURL);
  await page.getByLabel('Correo electrónico').fill(who.email);
  await page.getByLabel('Contraseña').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
}

/** The console's sections, as its navigation names them. */
export function consoleNav(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Secciones' });
}

export async function openSection(page: Page, name: string, heading: string | RegExp): Promise<void> {
  await consoleNav(page).getByRole('link', { name, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

/** The snack bar that tells an outcome, by its text. */
export function snackBar(page: Page, text: string | RegExp): Locator {
  return page.locator('mat-snack-bar-container').filter({ hasText: text });
}

/** A dialog on top, by its title. */
export function dialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('dialog', { name: title });
}

/**
 * A dialog once it has finished opening. The dialog moves the focus into itself (to its first field) at the
 * end of its opening animation: text typed into a field before then would land in the first field instead.
 */
export async function openedDialog(page: Page, title: string | RegExp): Promise<Locator> {
  const opened = dialog(page, title);
  await expect(opened).toBeVisible();
  await expect.poll(() => opened.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  return opened;
}

/**
 * Saves the item of an edit page published at once («Publicar ahora»): what members see on their next fetch.
 * Done once the console says it is saved.
 */
export async function saveAndPublish(page: Page, title: string): Promise<void> {
  await page.getByRole('radio', { name: 'Publicar ahora' }).check();
  await page.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect(snackBar(page, `Guardado: «${title}»`)).toBeVisible();
}

/** The titles of a content list, in the order shown. */
export function rowTitles(page: Page): Locator {
  return page.locator('main .rows .title');
}

/** A picture drawn by the browser, as a PNG, big enough for a card. */
export async function drawnPicture(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(960, 480);
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 960, 480);
    context.fillStyle = '#ffffff';
    context.fillRect(380, 140, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, colour);
  return Buffer.from(bytes);
}

/** The smallest PDF a reader opens: one empty page. */
export function smallPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** Uploads a file through a media picker dialog and uses it. */
export async function pickNewFile(
  page: Page,
  picker: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
  alt?: string,
): Promise<void> {
  // The file chooser a leader opens with «Subir un archivo nuevo».
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Subir un archivo nuevo' }).click();
  await (await chooser).setFiles(file);
  await expect(picker.getByRole('option', { selected: true })).toContainText(file.name);
  if (alt !== undefined) await picker.getByLabel('Descripción de la imagen').fill(alt);
  await picker.getByRole('button', { name: 'Usar este archivo' }).click();
  await expect(picker).toBeHidden();
}
