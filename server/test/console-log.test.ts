/*
 * Checks how the admin's view of all changes is paged, filtered and refused, mostly on a known set
 * of five promotions. Each test gets a fresh app, and a session is opened only for a test that
 * names it, as vitest fixtures are. fiveChanges writes the promotions first; the tests then read
 * the log as the admin and compare titles, newest first.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { ADMIN, consoleRequest, DRAFT, EDITOR, signInLeader, type LeaderSession } from './console-helpers.ts';
import { body, makeApp, test as base } from './helpers.ts';

const test = base.extend<{ app: FastifyInstance; admin: LeaderSession; editor: LeaderSession }>({
  // eslint-disable-next-line no-empty-pattern -- vitest fixtures take their dependencies by destructuring
  app: async ({}, use) => {
    const app = await makeApp();
    await use(app);
    await app.close();
  },
  admin: async ({ app }, use) => {
    await use(await signInLeader(app, ADMIN));
  },
  editor: async ({ app }, use) => {
    await use(await signInLeader(app, EDITOR));
  },
});

const promotion = (title: string) => ({ title, image: '', description: '', file: '', publication: DRAFT });

/** Three promotions by the editor and two by the admin, in that order. */
async function fiveChanges(app: FastifyInstance, admin: LeaderSession, editor: LeaderSession) {
  // Written one after another, not at once, because the tests compare the order of the log. The
  // 201 is checked here so that a refused write fails at its cause and not as a missing title.
  for (const [who, title] of [
    [editor, 'Uno'],
    [editor, 'Dos'],
    [editor, 'Tres'],
    [admin, 'Cuatro'],
    [admin, 'Cinco'],
  ] as const) {
    const answer = await consoleRequest(app, who, {
      method: 'POST',
      url: '/consola/api/promotions',
      payload: promotion(title),
    });
    expect(answer.statusCode).toBe(201);
  }
}

describe('the log of every change, as the console pages and filters it', () => {
  // The total counts matches, not the rows of the page: page 9 is empty and still reports 5. With
  // no filter it is 5 as well, so the app's starting data may leave no entries of its own.
  test.for<[string, string, string[], number]>([
    ['the first page', 'page=1&pageSize=2', ['Cinco', 'Cuatro'], 5],
    ['a later page', 'page=2&pageSize=2', ['Tres', 'Dos'], 5],
    ['past the end', 'page=9&pageSize=2', [], 5],
    ['no paging asked', '', ['Cinco', 'Cuatro', 'Tres', 'Dos', 'Uno'], 5],
    ['one kind, paged', 'kind=promotions&page=1&pageSize=3', ['Cinco', 'Cuatro', 'Tres'], 5],
    ['another kind', 'kind=notes&page=1&pageSize=25', [], 0],
  ])('%s (%s)', async ([, query, titles, total], { app, admin, editor }) => {
    await fiveChanges(app, admin, editor);
    const answer = await consoleRequest(app, admin, { method: 'GET', url: `/consola/api/history?${query}` });
    expect(answer.statusCode).toBe(200);
    const log = body(answer);
    expect(log.items.map((e: { title: string }) => e.title)).toEqual(titles);
    expect(log.total).toBe(total);
  });

  test('one leader’s changes, by the id the leaders’ list gives', async ({ app, admin, editor }) => {
    await fiveChanges(app, admin, editor);
    const leaders = body(
      await consoleRequest(app, admin, { method: 'GET', url: '/consola/api/leaders' }),
    ).items;
    // The id is looked up by email, so the test does not depend on the order in which leaders are
    // created.
    const elena = leaders.find((l: { email: string }) => l.email === EDITOR.email).id;
    const log = body(
      await consoleRequest(app, admin, {
        method: 'GET',
        url: `/consola/api/history?leader=${elena}&kind=promotions&page=1&pageSize=25`,
      }),
    );
    expect(log.items.map((e: { title: string }) => e.title)).toEqual(['Tres', 'Dos', 'Uno']);
    expect(new Set(log.items.map((e: { leader: { id: number } }) => e.leader.id))).toEqual(new Set([elena]));
  });

  // gadgets is no kind at all and gets 400, unlike notes above, a kind without entries that
  // answers 200.
  test.for(['page=0', 'page=x', 'pageSize=0', 'pageSize=101', 'leader=uno', 'kind=gadgets'])(
    'refuses %s',
    async (query, { app, admin }) => {
      const answer = await consoleRequest(app, admin, {
        method: 'GET',
        url: `/consola/api/history?${query}`,
      });
      expect(answer.statusCode).toBe(400);
    },
  );
});
