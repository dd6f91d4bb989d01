/*
 * Writes a promotion in the console's rich text editor, publishes it, and then reads it on a
 * member's phone. The first half works by keyboard and toolbar, so the caret and the selection are
 * state carried from one line to the next: a step moved or dropped changes what the later ones
 * format. The second half finds the promotion by its title and compares the elements, attributes
 * and colour that arrived with what was typed.
 */
import {
  consoleNav,
  demoEditor,
  openedDialog,
  saveAndPublish,
  signInToConsole,
} from '../../support/console.ts';
import { demoMember, expect, test } from '../../support/fixtures.ts';
import { activeScreen as screen, tap } from '../../support/pages.ts';
import { signIn, tabBar } from '../../support/screens.ts';

const title = 'Semana de la menta';
const player = 'https://video.example.net/embed/menta';

test('what the editor writes reaches the member as written: heading, bold, list, link, colour and a video frame', async ({
  page,
  consoleURL,
  memberPhone,
}) => {
  await signInToConsole(page, consoleURL, demoEditor);
  await consoleNav(page).getByRole('link', { name: 'Promociones' }).click();
  await page.getByRole('link', { name: 'Nueva promoción' }).click();
  await page.getByLabel('Título').fill(title);

  const body = page.getByRole('textbox', { name: 'Texto de la promoción' });
  await body.click();
  await page.getByRole('button', { name: 'Título', exact: true }).click();
  await page.keyboard.type('Frescor para toda la familia');
  await page.keyboard.press('Enter');
  // Bold is a switch: pressed before the words and again after them, so that the list and the
  // lines below stay plain. The phone's check counts on this, since a second strong element would
  // make its locator ambiguous.
  await page.getByRole('button', { name: 'Negrita' }).click();
  await page.keyboard.type('Solo esta semana');
  await page.getByRole('button', { name: 'Negrita' }).click();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '• Lista' }).click();
  await page.keyboard.type('Menta piperita');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Hierbabuena');
  // The first Enter opens an empty third item and the second one leaves the list. With only one,
  // the next words would become a list item, and the phone expects exactly two.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Pide la tuya');
  // Selects back to the start of the line, so the link is laid on the words just typed.
  await page.keyboard.press('Shift+Home');
  await page.getByRole('button', { name: 'Enlace' }).click();
  const address = await openedDialog(page, 'Añadir un enlace');
  await address.getByLabel('Dirección del enlace').fill('https://tienda.example.org/menta');
  // Enter sends the form, as the button does.
  await address.getByLabel('Dirección del enlace').press('Enter');
  await expect(address).toBeHidden();
  // Moves the caret behind the link and drops the selection; Enter on selected text would replace
  // it.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.getByLabel('Color').selectOption({ label: 'Lavanda' });
  await page.keyboard.type('Aroma del mes');
  await page.getByRole('button', { name: 'Vídeo' }).click();
  const frame = await openedDialog(page, 'Insertar un vídeo');
  // The same address with http is refused and the dialog stays open, so the next lines can correct
  // the field and send it again.
  await frame.getByLabel('Dirección del reproductor (https)').fill('http://video.example.net/embed/menta');
  await frame.getByRole('button', { name: 'Insertar' }).click();
  await expect(frame.getByText('Escribe una dirección completa que empiece por https://')).toBeVisible();
  await frame.getByLabel('Dirección del reproductor (https)').fill(player);
  await frame.getByRole('button', { name: 'Insertar' }).click();
  await expect(body.locator(`iframe[src="${player}"]`)).toBeAttached();
  await saveAndPublish(page, title);

  const phone = await memberPhone();
  await signIn(phone, demoMember);
  await tabBar(phone).tab('Usos').click();
  await tap(screen(phone).getByRole('button', { name: 'Buscar' }));
  await phone.getByPlaceholder('Teclee para buscar').filter({ visible: true }).fill(title);
  await tap(phone.getByRole('button', { name: title }).first());
  const promotion = screen(phone).locator('server-html');
  await expect(promotion.getByRole('heading', { name: 'Frescor para toda la familia' })).toBeVisible();
  await expect(promotion.locator('strong')).toHaveText('Solo esta semana');
  await expect(promotion.getByRole('listitem')).toHaveText(['Menta piperita', 'Hierbabuena']);
  const link = promotion.getByRole('link', { name: 'Pide la tuya' });
  await expect(link).toHaveAttribute('href', 'https://tienda.example.org/menta');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(promotion.getByText('Aroma del mes')).toHaveCSS('color', 'rgb(111, 91, 146)');
  const video = promotion.locator(`iframe[src="${player}"]`);
  await expect(video).toBeAttached();
  await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
});
