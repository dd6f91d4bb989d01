/*
 * Feeds the app a note whose body carries preformatted text and a table too wide for the screen,
 * then checks by real layout that each scrolls inside its own box while the page stays put. The
 * server's answer is altered on its way to the page, so the route has to be in place before the
 * note is opened.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openCitrusNote, whenShown } from '../support/pages.ts';

const WIDE = [
  '<pre>gotas   aceite              dilución   uso\n3       lavanda y naranja   1 %        difusor, almohada y ropa de cama</pre>',
  '<table width="900"><tr><th>Aceite</th><th>Uso</th><th>Dilución</th><th>Precauciones</th></tr>',
  '<tr><td>Lavanda</td><td>Tópico</td><td>2 %</td><td>Ninguna conocida</td></tr></table>',
].join('');

/** How a box sits on the screen and whether it scrolls sideways by itself. */
const sideways = (box: Locator) =>
  box.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // The browser clamps scrollLeft to what the box can scroll, so one without sideways overflow
    // reads back 0 and fails; any value above 0 passes, even short of 80.
    element.scrollLeft = 80;
    return {
      withinScreen: rect.left >= 0 && rect.right <= document.documentElement.clientWidth,
      scrolls: element.scrollLeft > 0,
    };
  });

test('wide preformatted text and tables scroll sideways in their own box, never the screen', async ({
  signedInPage: page,
}) => {
  await page.route(/\/api\/notes\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const note = (await answer.json()) as { description?: string };
    note.description = `${note.description ?? ''}${WIDE}`;
    await route.fulfill({ response: answer, json: note });
  });
  const note = await openCitrusNote(page);
  await whenShown(note.getByRole('cell', { name: 'Ninguna conocida' }));

  // The appended markup ends the description, hence last(). The pre is measured itself, the table
  // through its parent, the box expected to scroll.
  for (const box of [
    note.locator('server-html pre').last(),
    note.locator('server-html table').last().locator('xpath=..'),
  ]) {
    expect(await sideways(box)).toEqual({ withinScreen: true, scrolls: true });
  }
  const screenScrollsSideways = await note.locator('ion-content').evaluate(async (content) => {
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return scroller.scrollWidth > scroller.clientWidth;
  });
  expect(screenScrollsSideways).toBe(false);
  await note.locator('server-html table').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('wide-content.png') });
});
