import type { Db } from '../db/open.ts';
import { compareSpanish } from '../lib/text.ts';
import { absoluteUrl } from '../lib/urls.ts';

// Rows as stored.
export interface NoteCategoryRow {
  id: number;
  title: string;
  image: string | null;
}
export interface NoteRow {
  id: number;
  category_id: number;
  title: string;
  image: string | null;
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
  category_id: number;
  title: string;
}
export interface DatasheetRow {
  id: number;
  title: string;
  image: string;
  file: string;
  description: string;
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
  image: string | null;
  video: string;
  description: string;
}

/**
 * The content records as the app reads them, built from the rows. Pictures, videos and documents are answered
 * as absolute addresses. A note or tip without a picture has no `image` field at all: the app then shows its
 * own fallback picture.
 */
export class Catalog {
  private readonly q;

  constructor(
    db: Db,
    private readonly publicUrl: string,
  ) {
    this.q = {
      noteCategories: db.prepare<[], NoteCategoryRow>('SELECT * FROM note_categories ORDER BY position, id'),
      noteCategory: db.prepare<[number], NoteCategoryRow>('SELECT * FROM note_categories WHERE id = ?'),
      notesOfCategory: db.prepare<[number], NoteRow>(
        'SELECT * FROM notes WHERE category_id = ? ORDER BY position, id',
      ),
      allNotes: db.prepare<[], NoteRow>('SELECT * FROM notes'),
      note: db.prepare<[number], NoteRow>('SELECT * FROM notes WHERE id = ?'),
      favoriteIds: db.prepare<[number], { note_id: number }>(
        'SELECT note_id FROM favorites WHERE member_id = ?',
      ),
      datasheetCategories: db.prepare<[], DatasheetCategoryRow>(
        'SELECT * FROM datasheet_categories ORDER BY position, id',
      ),
      tabsOfCategories: db.prepare<[], DatasheetTabRow>('SELECT * FROM datasheet_tabs ORDER BY position, id'),
      datasheetTab: db.prepare<[number], DatasheetTabRow>('SELECT * FROM datasheet_tabs WHERE id = ?'),
      datasheetsOfTab: db.prepare<[number], DatasheetRow>(`
        SELECT d.* FROM datasheet_tab_items i JOIN datasheets d ON d.id = i.datasheet_id
        WHERE i.tab_id = ? ORDER BY i.position, d.id`),
      datasheet: db.prepare<[number], DatasheetRow>('SELECT * FROM datasheets WHERE id = ?'),
      allDatasheets: db.prepare<[], DatasheetRow>('SELECT * FROM datasheets ORDER BY id'),
      events: db.prepare<[], EventRow>('SELECT * FROM events ORDER BY event_date, id'),
      promotions: db.prepare<[], PromotionRow>('SELECT * FROM promotions ORDER BY position, id'),
      promotion: db.prepare<[number], PromotionRow>('SELECT * FROM promotions WHERE id = ?'),
      documents: db.prepare<[], DocumentRow>('SELECT * FROM documents ORDER BY position, id'),
      businessCards: db.prepare<[], CardRow>('SELECT * FROM business_cards ORDER BY position, id'),
      businessCard: db.prepare<[number], CardRow>('SELECT * FROM business_cards WHERE id = ?'),
      businessItemsOfCard: db.prepare<[number], BusinessItemRow>(
        'SELECT * FROM business_items WHERE card_id = ? ORDER BY position, id',
      ),
      businessItem: db.prepare<[number], BusinessItemRow>('SELECT * FROM business_items WHERE id = ?'),
      allBusinessItems: db.prepare<[], BusinessItemRow>(
        'SELECT * FROM business_items ORDER BY card_id, position, id',
      ),
      tipCards: db.prepare<[], CardRow>('SELECT * FROM tip_cards ORDER BY position, id'),
      tipCard: db.prepare<[number], CardRow>('SELECT * FROM tip_cards WHERE id = ?'),
      tipsOfCard: db.prepare<[number], TipRow>('SELECT * FROM tips WHERE card_id = ? ORDER BY position, id'),
      tip: db.prepare<[number], TipRow>('SELECT * FROM tips WHERE id = ?'),
      allTips: db.prepare<[], TipRow>('SELECT * FROM tips ORDER BY card_id, position, id'),
    };
  }

  private url(stored: string | null | undefined): string {
    return absoluteUrl(this.publicUrl, stored);
  }

  /** `{ image }` when there is a picture, else nothing, for records whose picture may be absent. */
  private optionalImage(stored: string | null): { image?: string } {
    return stored ? { image: this.url(stored) } : {};
  }

  // Notes

  favoriteNoteIds(memberId: number): Set<number> {
    return new Set(this.q.favoriteIds.all(memberId).map((row) => row.note_id));
  }

  noteCategories() {
    return this.q.noteCategories
      .all()
      .map((row) => ({ id: row.id, title: row.title, ...this.optionalImage(row.image) }));
  }

  /** The notes of a category, or undefined when there is no such category. */
  notesOfCategory(categoryId: number, favorites: Set<number>) {
    if (!this.q.noteCategory.get(categoryId)) return undefined;
    return this.q.notesOfCategory.all(categoryId).map((row) => this.noteSummary(row, favorites));
  }

  /** Every note, in Spanish alphabetical order of its title. */
  allNotes(favorites: Set<number>) {
    return this.q.allNotes
      .all()
      .sort((a, b) => compareSpanish(a.title, b.title) || a.id - b.id)
      .map((row) => this.noteSummary(row, favorites));
  }

  note(id: number, favorites: Set<number>) {
    const row = this.q.note.get(id);
    return row && this.fullNote(row, favorites);
  }

  allFullNotes(favorites: Set<number>) {
    return this.q.allNotes.all().map((row) => this.fullNote(row, favorites));
  }

  noteSummary(row: NoteRow, favorites: Set<number>) {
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
    return { ...this.noteSummary(row, favorites), description: row.description };
  }

  // Datasheets

  datasheetCategories() {
    const tabs = this.q.tabsOfCategories.all();
    return this.q.datasheetCategories.all().map((row) => ({
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      tabs: tabs.filter((tab) => tab.category_id === row.id).map((tab) => ({ id: tab.id, title: tab.title })),
    }));
  }

  datasheetTab(id: number) {
    const tab = this.q.datasheetTab.get(id);
    if (!tab) return undefined;
    return {
      id: tab.id,
      title: tab.title,
      datasheet_category_id: tab.category_id,
      datasheets: this.q.datasheetsOfTab.all(id).map((row) => this.datasheetSummary(row)),
    };
  }

  datasheet(id: number) {
    const row = this.q.datasheet.get(id);
    return row && this.fullDatasheet(row);
  }

  allDatasheets() {
    return this.q.allDatasheets.all().map((row) => this.fullDatasheet(row));
  }

  private datasheetSummary(row: DatasheetRow) {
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

  events() {
    return this.q.events.all().map((row) => this.eventRecord(row));
  }

  eventRecord(row: EventRow) {
    return {
      id: row.id,
      title: row.title,
      image: this.url(row.image),
      description: row.description,
      description_with_links: row.description_with_links,
      event_date: row.event_date,
    };
  }

  promotions() {
    return this.q.promotions.all().map((row) => this.promotionRecord(row));
  }

  promotion(id: number) {
    const row = this.q.promotion.get(id);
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

  documents() {
    return this.q.documents.all().map((row) => this.documentRecord(row));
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

  businessCards() {
    return this.q.businessCards
      .all()
      .map((row) => ({ id: row.id, title: row.title, image: this.url(row.image) }));
  }

  businessItemsOfCard(cardId: number) {
    if (!this.q.businessCard.get(cardId)) return undefined;
    return this.q.businessItemsOfCard
      .all(cardId)
      .map((row) => ({ id: row.id, title: row.title, business_card_id: row.card_id }));
  }

  businessItem(id: number) {
    const row = this.q.businessItem.get(id);
    return row && this.fullBusinessItem(row);
  }

  allBusinessItems() {
    return this.q.allBusinessItems.all().map((row) => this.fullBusinessItem(row));
  }

  fullBusinessItem(row: BusinessItemRow) {
    return {
      id: row.id,
      title: row.title,
      video: this.url(row.video),
      description: row.description,
      business_card_id: row.card_id,
    };
  }

  // Tips

  tipCards() {
    return this.q.tipCards.all().map((row) => ({ id: row.id, title: row.title, image: this.url(row.image) }));
  }

  tipsOfCard(cardId: number) {
    if (!this.q.tipCard.get(cardId)) return undefined;
    return this.q.tipsOfCard.all(cardId).map((row) => ({
      id: row.id,
      title: row.title,
      ...this.optionalImage(row.image),
      tip_card_id: row.card_id,
    }));
  }

  tip(id: number) {
    const row = this.q.tip.get(id);
    return row && this.fullTip(row);
  }

  allTips() {
    return this.q.allTips.all().map((row) => this.fullTip(row));
  }

  fullTip(row: TipRow) {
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
