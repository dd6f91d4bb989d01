import type { Page } from '@playwright/test';
import { expectAccessible } from '../../support/accessibility.ts';
import { demoAdmin, dialog, openSection, signInToConsole } from '../../support/console.ts';
import { expect, test } from '../../support/fixtures.ts';

/** Each screen of the console, opened the way a leader opens it. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'categorías', open: (page) => openSection(page, 'Notas', 'Categorías de notas') },
  {
    name: 'notas de una categoría',
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: 'Notas de «Calma y descanso»' }),
      ).toBeVisible();
    },
  },
  {
    name: 'edición de una nota',
    open: async (page) => {
      await openSection(page, 'Notas', 'Categorías de notas');
      await page.getByRole('link', { name: 'Ver notas de Calma y descanso' }).click();
      await page.getByRole('link', { name: 'Editar Rutina nocturna con lavanda' }).click();
      await expect(page.getByRole('textbox', { name: 'Texto de la nota' })).toBeVisible();
    },
  },
  { name: 'eventos', open: (page) => openSection(page, 'Eventos', 'Eventos') },
  {
    name: 'evento nuevo',
    open: async (page) => {
      await openSection(page, 'Eventos', 'Eventos');
      await page.getByRole('link', { name: 'Nuevo evento' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Nuevo evento' })).toBeVisible();
    },
  },
  { name: 'promociones', open: (page) => openSection(page, 'Promociones', 'Promociones') },
  { name: 'medios', open: (page) => openSection(page, 'Medios', 'Medios') },
  {
    name: 'selector de medios',
    open: async (page) => {
      await openSection(page, 'Promociones', 'Promociones');
      await page.getByRole('link', { name: 'Nueva promoción' }).click();
      await page.getByRole('button', { name: 'Elegir PDF de la biblioteca' }).click();
      await expect(dialog(page, 'Elegir un PDF').getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: 'socios',
    open: async (page) => {
      await openSection(page, 'Socias y socios', 'Socias y socios');
      await expect(page.getByRole('cell', { name: 'Lucía Fernández', exact: true })).toBeVisible();
    },
  },
  { name: 'desbloqueos', open: (page) => openSection(page, 'Desbloqueos', 'Desbloqueos') },
  {
    name: 'líderes',
    open: async (page) => {
      await openSection(page, 'Líderes', 'Líderes');
      await expect(page.getByRole('cell', { name: 'Elena Molina', exact: true })).toBeVisible();
    },
  },
];

test('the sign-in screen is accessible', async ({ page, consoleURL }) => {
  await page.goto(consoleURL);
  await expect(page.getByRole('heading', { name: 'Consola de líderes' })).toBeVisible();
  await expectAccessible(page, 'entrar');
});

test('every screen of the console is accessible', async ({ page, consoleURL }) => {
  await signInToConsole(page, consoleURL, demoAdmin);
  for (const screen of screens) {
    await page.goto(consoleURL);
    await expect(page.getByRole('heading', { level: 1, name: 'Categorías de notas' })).toBeVisible();
    await screen.open(page);
    await expectAccessible(page, screen.name);
  }
});
