/*
 * Reads published content out of the database and shapes it into the records the app receives. The
 * constructor prepares the statements once; a reader method then binds the caller's `now`, and an
 * id where needed, and passes the rows through a record builder. Builders rename columns, turn
 * stored media paths into absolute addresses and drop absent pictures. Favourites come in from
 * outside: the caller gets a member's set from `favoriteNoteIds` and hands it to the note methods,
 * so the other reads do not depend on who is asking. Nothing here writes or caches rows.
 */
import type { Db } from '../db/open.ts';
import { compareSpanish } from '../lib/text.ts';
import { absoluteUrl } from '../lib/urls.ts';
import { visible, visibleInTab } from './visibility.ts';

// Rows as stored.
export interface NoteCategoryRow {
  /**
   * Queries select the whole row, so objects at run time carry more columns than these interfaces
   * list, `position` among them. Builders copy fields by name, which keeps the extra columns out
   * of the answers.
   */
  id: number;
  title: string;
  /**
   * Null when the category has no picture; the record then lacks the key.
   */
  image: string | null;
}
export interface NoteRow {
  id: number;
  category_id: number;
  title: string;
  image: string | null;
  /**
   * Nullable here, while tips and business items type their video as a plain string.
   */
  video: string | null;
  description: string;
}
export interface DatasheetCategoryRow {
  id: number;
  title: string;
  image: string;
}
export interface DatasheetTabRow {
  id: number;
  /**
   * The owning category, matched against category ids in `datasheetCategories`.
   */
  category_id: number;
  title: string;
}
export interface DatasheetRow {
  id: number;
  title: string;
  image: string;
  file: string;
  description: string;
  /**
   * Stored as a number; `datasheetSummary` turns it into a boolean.
   */
  uso_aromatico: number;
  uso_interno: number;
  uso_topico: number;
}
export interface EventRow {
  id: number;
  title: string;
  image: string;
  description: string;
  description_with_links: string;
  /**
   * Sorted by SQLite as stored and passed on unparsed, so the stored format decides the order of
   * events.
   */
  event_date: string;
}
export interface PromotionRow {
  id: number;
  title: string;
  image: string;
  description: string;
  file: string;
}
export interface DocumentRow {
  id: number;
  title: string;
  file: string;
  description: string;
  description_with_links: string;
}
export interface CardRow {
  id: number;
  title: string;
  image: string;
}
export interface BusinessItemRow {
  id: number;
  card_id: number;
  title: string;
  video: string;
  description: string;
}
export interface TipRow {
  id: number;
  card_id: number;
  title: string;
  /**
   * Null when the tip has no picture of its own.
   */
  image: string | null;
  video: string;
  description: string;
}

/**
 * The content records as the app reads them, built from the rows. The lists and details answer only what
 * members see at the instant `now` they are given (see visibility.ts): a hidden item is not found, as an
 * unknown one is; the record builders (`fullNote`…) build any row given. Pictures, videos and documents are answered
 * as absolute addresses. A note or tip without a picture has no `image` field at all: the app then shows its
 * own fallback picture.
 */
export class Catalog {
  /**
   * The type is inferred from the assignment in the constructor, so the parameter and row types
   * given to `prepare` reach the methods without being written twice.
   */
  private readonly q;

  /**
   * Preparing compiles the SQL, so the tables and columns must already exist when a Catalog is
   * built. A misspelt column fails here and not at the first request.
   */
  constructor(
    db: Db,
    private readonly publicUrl: string,
  ) {
    type At = { now: string };
    type AtId = { now: string; id: number };
    // The visibility conditions become part of the SQL once, at construction; later calls vary
    // only the bound values. Lists sorted by `position` end with the id, so rows sharing a
    // position still come out in a stable order. A datasheet's position comes from its link to the
    // tab, since one datasheet can stand in several tabs.
    this.q = {
      noteCategories: db.prepare<[At], NoteCategoryRow>(
        `SELECT c.* FROM note_categories c WHERE ${visible('note_categories', 'c')} ORDER BY c.position, c.id`,
      ),
      noteCategory: db.prepare<[AtId], NoteCategoryRow>(
        `SELECT c.* FROM note_categories c WHERE c.id = @id AND ${visible('note_categories', 'c')}`,
      ),
      notesOfCategory: db.prepare<[AtId], NoteRow>(
        `SELECT n.* FROM notes n WHERE n.category_id = @id AND ${visible('notes', 'n')} ORDER BY n.position, n.id`,
      ),
      allNotes: db.prepare<[At], NoteRow>(`SELECT n.* FROM notes n WHERE ${visible('notes', 'n')}`),
      note: db.prepare<[AtId], NoteRow>(
        `SELECT n.* FROM notes n WHERE n.id = @id AND ${visible('notes', 'n')}`,
      ),
      favoriteIds: db.prepare<[number], { note_id: number }>(
        'SELECT note_id FROM favorites WHERE member_id = ?',
      ),
      datasheetCategories: db.prepare<[At], DatasheetCategoryRow>(
        `SELECT c.* FROM datasheet_categories c WHERE ${visible('datasheet_categories', 'c')}
         ORDER BY c.position, c.id`,
      ),
      tabsOfCategories: db.prepare<[At], DatasheetTabRow>(
        `SELECT t.* FROM datasheet_tabs t WHERE ${visible('datasheet_tabs', 't')} ORDER BY t.position, t.id`,
      ),
      datasheetTab: db.prepare<[AtId], DatasheetTabRow>(
        `SELECT t.* FROM datasheet_tabs t WHERE t.id = @id AND ${visible('datasheet_tabs', 't')}`,
      ),
      datasheetsOfTab: db.prepare<[AtId], DatasheetRow>(`
        SELECT d.* FROM datasheet_tab_items i
          JOIN datasheets d ON d.id = i.datasheet_id JOIN datasheet_tabs t ON t.id = i.tab_id
        WHERE i.tab_id = @id AND ${visibleInTab('d', 't')} ORDER BY i.position, d.id`),
      datasheet: db.prepare<[AtId], DatasheetRow>(
        `SELECT d.* FROM datasheets d WHERE d.id = @id AND ${visible('datasheets', 'd')}`,
      ),
      allDatasheets: db.prepare<[At], DatasheetRow>(
        `SELECT d.* FROM datasheets d WHERE ${visible('datasheets', 'd')} ORDER BY d.id`,
      ),
      events: db.prepare<[At], EventRow>(
        `SELECT e.* FROM events e WHERE ${visible('events', 'e')} ORDER BY e.event_date, e.id`,
      ),
      promotions: db.prepare<[At], PromotionRow>(
        `SELECT p.* FROM promotions p WHERE ${visible('promotions', 'p')} ORDER BY p.position, p.id`,
      ),
      promotion: db.prepare<[AtId], PromotionRow>(
        `SELECT p.* FROM promotions p WHERE p.id = @id AND ${visible('promotions', 'p')}`,
      ),
      documents: db.prepare<[At], DocumentRow>(
        `SELECT d.* FROM documents d WHERE ${visible('documents', 'd')} ORDER BY d.position, d.id`,
      ),
      businessCards: db.prepare<[At], CardRow>(
        `SELECT c.* FROM business_cards c WHERE ${visible('business_cards', 'c')} ORDER BY c.position, c.id`,
      ),
      businessCard: db.prepare<[AtId], CardRow>(
        `SELECT c.* FROM business_cards c WHERE c.id = @id AND ${visible('business_cards', 'c')}`,
      ),
      businessItemsOfCard: db.prepare<[AtId], BusinessItemRow>(
        `SELECT i.* FROM business_items i WHERE i.card_id = @id AND ${visible('business_items', 'i')}
         ORDER BY i.position, i.id`,
      ),
      businessItem: db.prepare<[AtId], BusinessItemRow>(
        `SELECT i.* FROM business_items i WHERE i.id = @id AND ${visible('business_items', 'i')}`,
      ),
      allBusinessItems: db.prepare<[At], BusinessItemRow>(
        `SELECT i.* FROM business_items i WHERE ${visible('business_items', 'i')}
         ORDER BY i.card_id, i.position, i.id`,
      ),
      tipCards: db.prepare<[At], CardRow>(
        `SELECT c.* FROM tip_cards c WHERE ${visible('tip_cards', 'c')} ORDER BY c.position, c.id`,
      ),
      tipCard: db.prepare<[AtId], CardRow>(
        `SELECT c.* FROM tip_cards c WHERE c.id = @id AND ${visible('tip_cards', 'c')}`,
      ),
      tipsOfCard: db.prepare<[AtId], TipRow>(
        `SELECT t.* FROM tips t WHERE t.card_id = @id AND ${visible('tips', 't')} ORDER BY t.position, t.id`,
      ),
      tip: db.prepare<[AtId], TipRow>(`SELECT t.* FROM tips t WHERE t.id = @id AND ${visible('tips', 't')}`),
      allTips: db.prepare<[At], TipRow>(
        `SELECT t.* FROM tips t WHERE ${visible('tips', 't')} ORDER BY t.card_id, t.position, t.id`,
      ),
    };
  }

  private url(stored: string | null | undefined): string {
    return absoluteUrl(this.publicUrl, stored);
  }

  /** `{ image }` when there is a picture, else nothing, for records whose picture may be absent. */
  private optionalImage(stored: string | null): { image?: string } {
    // Tests truthiness, so an empty string counts as no picture, just as null does. Spreading the
    // empty object adds no key at all, which differs from answering `image: undefined` or null.
    return stored ? { image: this.url(stored) } : {};
  }

  // Notes

  favoriteNoteIds(memberId: number): Set<number> {
    // Built once per request by the caller and then probed for each note, which avoids a query per
    // row. A member without favourites gets an empty set. Hidden notes are not filtered out here;
    // the note queries do that.
    return new Set(this.q.favoriteIds.all(memberId).map((row) => row.note_id));
  }

  noteCategories(now: string) {
    return this.q.noteCategories
      .all({ now })
      .map((row) => ({ id: row.id, title: row.title, ...this.optionalImage(row.image) }));
  }

  /** The notes of a category, or undefined when there is no such category. */
  notesOfCategory(now: string, categoryId: number, favorites: Set<number>) {
    // Looking up the category first separates two cases: a hidden or unknown category gives
    // undefined, while a visible one without notes gives an empty array.
    if (!this.q.noteCategory.get({ now, id: categoryId })) return undefined;
    return this.q.notesOfCategory.all({ now, id: categoryId }).map((row) => this.noteSummary(row, favorites));
  }

  /** Every note, in Spanish alphabetical order of its title. */
  allNotes(now: string, favorites: Set<number>) {
    // Sorting happens here because the statement has no ORDER BY and the comparison is a
    // JavaScript function. Titles that compare equal fall back to the id: for ids 4 and 9 the
    // result is 0 || 4 - 9 = -5, so note 4 comes first.
    return this.q.allNotes
      .all({ now })
      .sort((a, b) => compareSpanish(a.title, b.title) || a.id - b.id)
      .map((row) => this.noteSummary(row, favorites));
  }

  note(now: string, id: number, favorites: Set<number>) {
    const row = this.q.note.get({ now, id });
    // A missing row is undefined and passes straight through `&&`, so the caller sees undefined
    // for a hidden or unknown id. The other single-record readers use the same form.
    return row && this.fullNote(row, favorites);
  }

  allFullNotes(now: string, favorites: Set<number>) {
    // Unlike `allNotes`, this leaves the rows in whatever order SQLite returns them; a caller that
    // needs an order must sort.
    return this.q.allNotes.all({ now }).map((row) => this.fullNote(row, favorites));
  }

  noteSummary(row: NoteRow, favorites: Set<number>) {
    // `video` is left out when null or empty, in the same way as the picture. `favorite` depends
    // on the set passed in, so the record belongs to one member and must not be shared between
    // members.
    return {
      id: row.id,
      title: row.title,
      ...this.optionalImage(row.image),
      ...(row.video ? { video: this.url(row.video) } : {}),
      note_category_id: row.category_id,
      favorite: favorites.has(row.id),
    };
  }

  fullNote(row: NoteRow, favorites: Set<number>) {
    // Extends the summary, so a field added there shows up in lists and details alike.
    return { ...this.noteSummary(row, favorites), description: row.description };
  }

  // Datasheets

  datasheetCategories(now: string) {
    // One query fetches the tabs of all categories, which are then shared out in memory. `filter`
    // keeps the SQL order, so tabs stay sorted by position within their category. A tab whose
    // category is not listed matches no row and drops out; a category without tabs gets an empty
    // array.
    const tabs = this.q.tabsOfCategories.all({ now });
    return this.q.datasheetCategories.all({ now }).map((row) => ({
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      tabs: tabs.filter((tab) => tab.category_id === row.id).map((tab) => ({ id: tab.id, title: tab.title })),
    }));
  }

  datasheetTab(now: string, id: number) {
    const tab = this.q.datasheetTab.get({ now, id });
    if (!tab) return undefined;
    // The datasheets are read only after the tab itself was found visible, and their own
    // visibility is judged by `visibleInTab`, which takes both the datasheet and the tab.
    return {
      id: tab.id,
      title: tab.title,
      datasheet_category_id: tab.category_id,
      datasheets: this.q.datasheetsOfTab.all({ now, id }).map((row) => this.datasheetSummary(row)),
    };
  }

  datasheet(now: string, id: number) {
    const row = this.q.datasheet.get({ now, id });
    return row && this.fullDatasheet(row);
  }

  allDatasheets(now: string) {
    // Comes out in id order, since a datasheet has no position outside a tab.
    return this.q.allDatasheets.all({ now }).map((row) => this.fullDatasheet(row));
  }

  private datasheetSummary(row: DatasheetRow) {
    // Only the number 1 reads as true: a stored 0, or any other value, becomes false. The file and
    // description are left to `fullDatasheet`, which keeps tab listings short.
    return {
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      uso_aromatico: row.uso_aromatico === 1,
      uso_interno: row.uso_interno === 1,
      uso_topico: row.uso_topico === 1,
    };
  }

  fullDatasheet(row: DatasheetRow) {
    return { ...this.datasheetSummary(row), file: this.url(row.file), description: row.description };
  }

  // Events, promotions, formats and documents

  events(now: string) {
    return this.q.events.all({ now }).map((row) => this.eventRecord(row));
  }

  eventRecord(row: EventRow) {
    // Both texts are answered as stored; neither is derived from the other here.
    return {
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      description: row.description,
      description_with_links: row.description_with_links,
      event_date: row.event_date,
    };
  }

  promotions(now: string) {
    return this.q.promotions.all({ now }).map((row) => this.promotionRecord(row));
  }

  promotion(now: string, id: number) {
    const row = this.q.promotion.get({ now, id });
    // Uses the same builder as the list, so a promotion looks identical in both places.
    return row && this.promotionRecord(row);
  }

  promotionRecord(row: PromotionRow) {
    return {
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      description: row.description,
      file: this.url(row.file),
    };
  }

  documents(now: string) {
    return this.q.documents.all({ now }).map((row) => this.documentRecord(row));
  }

  documentRecord(row: DocumentRow) {
    return {
      id: row.id,
      title: row.title,
      file: this.url(row.file),
      description: row.description,
      description_with_links: row.description_with_links,
    };
  }

  // Business

  businessCards(now: string) {
    // Cards are typed with a required picture, so the address is built directly and the `image`
    // key is always present.
    return this.q.businessCards
      .all({ now })
      .map((row) => ({ id: row.id, title: row.title, image: this.url(row.image) }));
  }

  businessItemsOfCard(now: string, cardId: number) {
    // As with note categories, undefined means no such visible card and an empty array means a
    // card with nothing to show.
    if (!this.q.businessCard.get({ now, id: cardId })) return undefined;
    return this.q.businessItemsOfCard
      .all({ now, id: cardId })
      .map((row) => ({ id: row.id, title: row.title, business_card_id: row.card_id }));
  }

  businessItem(now: string, id: number) {
    const row = this.q.businessItem.get({ now, id });
    return row && this.fullBusinessItem(row);
  }

  allBusinessItems(now: string) {
    // Items come grouped by card id, then by position inside the card. The cards' own positions
    // play no part, so the groups may follow a different order from `businessCards`.
    return this.q.allBusinessItems.all({ now }).map((row) => this.fullBusinessItem(row));
  }

  fullBusinessItem(row: BusinessItemRow) {
    // The stored column `card_id` is answered as `business_card_id`, the same name the console
    // uses for this field.
    return {
      id: row.id,
      title: row.title,
      video: this.url(row.video),
      description: row.description,
      business_card_id: row.card_id,
    };
  }

  // Tips

  tipCards(now: string) {
    return this.q.tipCards
      .all({ now })
      .map((row) => ({ id: row.id, title: row.title, image: this.url(row.image) }));
  }

  tipsOfCard(now: string, cardId: number) {
    if (!this.q.tipCard.get({ now, id: cardId })) return undefined;
    // A tip listed under its card keeps its optional picture but has no video or description;
    // those are added by `fullTip`.
    return this.q.tipsOfCard.all({ now, id: cardId }).map((row) => ({
      id: row.id,
      title: row.title,
      ...this.optionalImage(row.image),
      tip_card_id: row.card_id,
    }));
  }

  tip(now: string, id: number) {
    const row = this.q.tip.get({ now, id });
    return row && this.fullTip(row);
  }

  allTips(now: string) {
    // Grouped by card id and then position, like `allBusinessItems`.
    return this.q.allTips.all({ now }).map((row) => this.fullTip(row));
  }

  fullTip(row: TipRow) {
    // The picture key can be missing, but `video` is always present, even when the stored value is
    // empty. This differs from notes, where an empty video removes the key.
    return {
      id: row.id,
      title: row.title,
      ...this.optionalImage(row.image),
      video: this.url(row.video),
      description: row.description,
      tip_card_id: row.card_id,
    };
  }
}
