/*
 * Builds the demo rows section by section, parents before children, because each child insert
 * needs the row id its parent returned. Two maps, from note title and from datasheet key to row
 * id, let later sections refer to rows made earlier. The order of the seed arrays becomes the
 * position column, counted from 0. A favourite or tab that names an unknown entry throws, which
 * leaves undoing the rows already written to the caller.
 */
import type Database from 'better-sqlite3';
import { addLeader } from '../accounts/leaders.ts';
import { hashPasswordSync, isWeakPassword } from '../lib/passwords.ts';
import {
  businessCards,
  datasheetCategories,
  datasheetHtml,
  datasheets,
  DEMO_FAVORITES,
  DEMO_LEADERS,
  DEMO_PERSONAL_NOTES,
  documents,
  events,
  noteCategories,
  OTHER_MEMBERS,
  promotions,
  tipCards,
  type EventSeed,
  type MemberSeed,
} from './content.ts';
import { DEFAULT_DEMO_LEADER_PASSWORDS, type DemoLeaderPasswords } from '../settings.ts';
import { addDays, dayOfMonth, dayText } from './dates.ts';

/**
 * Only event dates follow `today`. The created and updated stamps written here read the system
 * clock, so a fixed `today` does not make two seeds identical.
 */
export interface SeedOptions {
  /** Sign-in of the first demo member (the one with a strong password, favourites and notes). */
  demoEmail: string;
  demoPassword: string;
  /** Passwords of the demo leaders, by role; the documented ones by default. */
  demoLeaderPasswords?: DemoLeaderPasswords;
  /** The day the events are placed around. */
  today: Date;
}

export const DEMO_MEMBER_NAME = 'Lucía Fernández';

/**
 * Turns a relative date into day text by testing which key the seed has: `days`, then `months`,
 * otherwise `years`. With today at 2025-03-10, { days: -12 } gives 2025-02-26. With today at
 * 2025-01-10, { months: 1, day: 31 } gives 2025-02-28.
 */
function eventDay(when: EventSeed['when'], today: Date): string {
  if ('days' in when) return dayText(addDays(today, when.days));
  if ('months' in when) return dayText(dayOfMonth(today, when.months, when.day));
  // A year is counted as 12 months so that dayOfMonth clamps the day: one year after 2024-02-29 is
  // 2025-02-28, where plain Date arithmetic would roll over to 1 March.
  return dayText(dayOfMonth(today, 12 * when.years, today.getDate()));
}

/** Fills a new database with the demo library and the demo members. Runs inside the caller's transaction. */
export function seedDemoContent(db: Database.Database, options: SeedOptions): void {
  // Read once, so the member and note rows written here share one UTC timestamp.
  const now = new Date().toISOString();
  // Runs one INSERT and returns the new row's id as a plain number. Values bind by position, so
  // their order must match the column list. better-sqlite3 refuses booleans, which is why flags
  // are passed as 1 or 0.
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);

  // Members
  const addMember = (member: MemberSeed) =>
    insert(
      `INSERT INTO members (email, member_code, name, password_hash, password_weak, photo_path, suspended_at,
         suspension_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      member.email,
      member.code,
      member.name,
      hashPasswordSync(member.password),
      isWeakPassword(member.password) ? 1 : 0,
      member.photo ?? null,
      member.suspensionReason ? now : null,
      member.suspensionReason ?? null,
      now,
      now,
    );
  // The id is kept because the favourites and personal notes at the end belong to this member.
  const demoMember = addMember({
    email: options.demoEmail,
    password: options.demoPassword,
    name: DEMO_MEMBER_NAME,
    code: 'LU-100245',
    photo: 'media/avatars/lucia.jpg',
  });
  for (const member of OTHER_MEMBERS) {
    // DEMO_EMAIL may name one of the other demo addresses; the first demo member keeps it.
    if (member.email.toLowerCase() !== options.demoEmail.toLowerCase()) addMember(member);
  }

  for (const leader of DEMO_LEADERS) {
    // The password comes after the spread, so it wins over any in the seed. Passing
    // demoLeaderPasswords replaces the whole default set; the two are not merged role by role.
    addLeader(db, {
      ...leader,
      password: (options.demoLeaderPasswords ?? DEFAULT_DEMO_LEADER_PASSWORDS)[leader.role],
    });
  }

  // Notes
  const noteIds = new Map<string, number>();
  noteCategories.forEach((category, position) => {
    const categoryId = insert(
      'INSERT INTO note_categories (title, image, position) VALUES (?, ?, ?)',
      category.title,
      category.image ?? null,
      position,
    );
    category.notes.forEach((note, notePosition) => {
      const id = insert(
        `INSERT INTO notes (category_id, title, image, video, description, position, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        categoryId,
        note.title,
        note.image ?? null,
        note.video ?? null,
        note.description.trim(),
        notePosition,
        now,
      );
      // Favourites look notes up by title alone, across categories. If two notes shared a title,
      // the later id would replace the earlier one here.
      noteIds.set(note.title, id);
    });
  });

  // Datasheets
  const datasheetIds = new Map<string, number>();
  for (const sheet of datasheets) {
    const description = datasheetHtml(sheet);
    // All datasheets are inserted before any category, since tabs refer to them by key and need
    // their ids.
    datasheetIds.set(
      sheet.key,
      insert(
        `INSERT INTO datasheets (title, image, file, description, uso_aromatico, uso_interno, uso_topico)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        sheet.title,
        sheet.image,
        sheet.file,
        description.trim(),
        sheet.uses.aromatico ? 1 : 0,
        sheet.uses.interno ? 1 : 0,
        sheet.uses.topico ? 1 : 0,
      ),
    );
  }
  datasheetCategories.forEach((category, position) => {
    const categoryId = insert(
      'INSERT INTO datasheet_categories (title, image, position) VALUES (?, ?, ?)',
      category.title,
      category.image,
      position,
    );
    category.tabs.forEach((tab, tabPosition) => {
      const tabId = insert(
        'INSERT INTO datasheet_tabs (category_id, title, position) VALUES (?, ?, ?)',
        categoryId,
        tab.title,
        tabPosition,
      );
      // A tab links to datasheets through their own table, so the same sheet can be listed under
      // several tabs without being copied.
      tab.datasheets.forEach((key, itemPosition) => {
        const datasheetId = datasheetIds.get(key);
        // A mistyped key stops the seed here, with the key and tab in the message, instead of
        // leaving a gap in the tab.
        if (datasheetId === undefined) throw new Error(`unknown datasheet "${key}" in tab "${tab.title}"`);
        insert(
          'INSERT INTO datasheet_tab_items (tab_id, datasheet_id, position) VALUES (?, ?, ?)',
          tabId,
          datasheetId,
          itemPosition,
        );
      });
    });
  });

  // Events, promotions, formats and documents
  for (const event of events) {
    // Events get no position; their place in time is the computed day.
    insert(
      'INSERT INTO events (title, image, description, description_with_links, event_date) VALUES (?, ?, ?, ?, ?)',
      event.title,
      event.image,
      event.description,
      event.details.trim(),
      eventDay(event.when, options.today),
    );
  }
  promotions.forEach((promotion, position) => {
    insert(
      'INSERT INTO promotions (title, image, description, file, position) VALUES (?, ?, ?, ?, ?)',
      promotion.title,
      promotion.image,
      promotion.description.trim(),
      promotion.file,
      position,
    );
  });
  documents.forEach((document, position) => {
    insert(
      'INSERT INTO documents (title, file, description, description_with_links, position) VALUES (?, ?, ?, ?, ?)',
      document.title,
      document.file,
      document.description,
      document.descriptionWithLinks,
      position,
    );
  });

  // Business and tips
  businessCards.forEach((card, position) => {
    const cardId = insert(
      'INSERT INTO business_cards (title, image, position) VALUES (?, ?, ?)',
      card.title,
      card.image,
      position,
    );
    card.articles.forEach((article, articlePosition) => {
      // A missing video is stored as empty text here and for tips, while notes store null, so code
      // reading these tables meets both forms.
      insert(
        'INSERT INTO business_items (card_id, title, video, description, position) VALUES (?, ?, ?, ?, ?)',
        cardId,
        article.title,
        article.video ?? '',
        article.description.trim(),
        articlePosition,
      );
    });
  });
  tipCards.forEach((card, position) => {
    const cardId = insert(
      'INSERT INTO tip_cards (title, image, position) VALUES (?, ?, ?)',
      card.title,
      card.image,
      position,
    );
    card.tips.forEach((tip, tipPosition) => {
      insert(
        'INSERT INTO tips (card_id, title, image, video, description, position) VALUES (?, ?, ?, ?, ?, ?)',
        cardId,
        tip.title,
        tip.image ?? null,
        tip.video ?? '',
        tip.description.trim(),
        tipPosition,
      );
    });
  });

  // What the first demo member has already made their own
  DEMO_FAVORITES.forEach((title, index) => {
    const noteId = noteIds.get(title);
    if (noteId === undefined) throw new Error(`unknown favourite note "${title}"`);
    // Each favourite is stamped one minute older than the one before: index 0 is now, index 2 is
    // two minutes ago. Sorting by newest first therefore gives back the order of the list.
    insert(
      'INSERT INTO favorites (member_id, note_id, created_at) VALUES (?, ?, ?)',
      demoMember,
      noteId,
      new Date(Date.now() - index * 60_000).toISOString(),
    );
  });
  for (const note of DEMO_PERSONAL_NOTES) {
    // Counts back whole 24-hour spans from the current moment, not calendar days: daysAgo 3 is
    // 259,200,000 ms earlier. The note gets the same time as created and updated.
    const when = new Date(Date.now() - note.daysAgo * 24 * 60 * 60 * 1000).toISOString();
    insert(
      'INSERT INTO personal_notes (member_id, body, created_at, updated_at) VALUES (?, ?, ?, ?)',
      demoMember,
      note.body,
      when,
      when,
    );
  }
}
