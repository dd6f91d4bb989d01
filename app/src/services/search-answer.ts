import type { RequestFailure, SearchAnswer } from './models';
import { failure, isRecord } from './request-failure';

/**
 * How many records the first part of an answer holds (enough to fill the screen), and each part after it.
 * A part is read by the screen in a task of its own, so a part's size bounds the longest of those tasks.
 */
export const FIRST_PART = 100;
export const PART = 1_000;

/** The search answer read from its bytes: in parts, in the answer's order, or why it cannot be used. */
export type SearchAnswerReading = { parts: SearchAnswer[] } | { failure: RequestFailure };

/**
 * Reads a search answer's body as the content service sent it (a blob: its bytes stay out of the screen's
 * memory until they are read): a JSON object of one list per kind. A body
 * that is no JSON, or JSON that is no object, fails as a 200 answer the app cannot use, with its text or
 * its value as the failure's body.
 */
export async function readSearchAnswer(body: Blob): Promise<SearchAnswerReading> {
  const text = await body.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { failure: failure(200, text) };
  }
  if (!isRecord(answer)) return { failure: failure(200, answer ?? null) };
  return { parts: splitSearchAnswer(answer as SearchAnswer) };
}

/**
 * Splits an answer into parts that, joined in order, list the same records in the same order: each part an
 * answer of its own holding the next records of one kind or more. Members that hold no list are left out,
 * as the screen leaves them out. An answer with no records is one empty part.
 */
export function splitSearchAnswer(answer: SearchAnswer, first = FIRST_PART, size = PART): SearchAnswer[] {
  const parts: SearchAnswer[] = [];
  let part: SearchAnswer = {};
  let room = first;
  for (const [kind, records] of Object.entries(answer)) {
    if (!Array.isArray(records)) continue;
    let from = 0;
    do {
      const taken = records.slice(from, from + room);
      part[kind] = taken;
      from += taken.length;
      room -= taken.length;
      if (room === 0) {
        parts.push(part);
        part = {};
        room = size;
      }
    } while (from < records.length);
  }
  if (Object.keys(part).length > 0 || parts.length === 0) parts.push(part);
  return parts;
}
