/*
 * Checks how a search answer is cut into parts and how one is read from a blob. The splitting
 * cases build answers from generated records, cut them with small limits (2, then 5) and compare
 * flat `kind/id` lists, so a lost, repeated or moved record shows. The reading cases go through
 * blob and JSON, and expect either parts or a failure.
 */
import type { SearchAnswer, SearchResult } from './models';
import { readSearchAnswer, splitSearchAnswer } from './search-answer';

/**
 * Ids restart at 1 for each kind, so a record is told apart only by kind and id together.
 */
const records = (kind: string, count: number): SearchResult[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `${kind} ${i + 1}` }));

/** The answer's records in the order a list of them shows, with the kind each came under. */
const listed = (...answers: SearchAnswer[]): string[] =>
  answers.flatMap((answer) =>
    Object.entries(answer).flatMap(([kind, list]) =>
      Array.isArray(list) ? list.map((record) => `${kind}/${record.id}`) : [],
    ),
  );

describe('splitSearchAnswer', () => {
  // For 1 note, 4 tips and 3 datasheets, the first part takes the note and 1 tip, the second 3
  // tips and 2 datasheets, the last 1 datasheet: 2, 5, 1.
  it.each([
    { name: 'one kind smaller than the first part', kinds: { notes: 1 }, sizes: [1] },
    { name: 'one kind over several parts', kinds: { notes: 12 }, sizes: [2, 5, 5] },
    { name: 'kinds that share a part', kinds: { notes: 1, tips: 4, datasheets: 3 }, sizes: [2, 5, 1] },
    { name: 'a part filled exactly', kinds: { notes: 2, tips: 5 }, sizes: [2, 5] },
    { name: 'empty kinds among full ones', kinds: { notes: 0, tips: 3, events: 0 }, sizes: [2, 1] },
    { name: 'no kinds', kinds: {}, sizes: [0] },
  ])('$name: the parts list the same records in the same order', ({ kinds, sizes }) => {
    const answer = Object.fromEntries(Object.entries(kinds).map(([kind, n]) => [kind, records(kind, n)]));
    const parts = splitSearchAnswer(answer, 2, 5);
    expect(listed(...parts)).toEqual(listed(answer));
    expect(parts.map((part) => listed(part).length)).toEqual(sizes);
  });

  it('keeps each kind, empty ones included, in the order of the answer', () => {
    const parts = splitSearchAnswer(
      { tips: records('tips', 3), notes: [], events: records('events', 1) },
      2,
      5,
    );
    // Two tips fill the first part, so the third opens the next one; the empty `notes` takes no
    // room there but keeps its key.
    expect(parts.map((part) => Object.keys(part))).toEqual([['tips'], ['tips', 'notes', 'events']]);
  });

  it('leaves out members that hold no list, as the list of results does', () => {
    const answer = { notes: records('notes', 1), total: 1 } as unknown as SearchAnswer;
    expect(splitSearchAnswer(answer)).toEqual([{ notes: answer['notes'] }]);
  });
});

describe('readSearchAnswer', () => {
  const blob = (text: string): Blob => new Blob([text], { type: 'application/json' });

  it('reads an answer into its parts, records as they came', async () => {
    const answer = { notes: [{ id: 1, title: 'Lavanda', description: '<p>Árbol</p>', favorite: true }] };
    expect(await readSearchAnswer(blob(JSON.stringify(answer)))).toEqual({ parts: [answer] });
  });

  it.each([
    { name: 'a page that is no JSON', text: '<html>Portal</html>', body: '<html>Portal</html>' },
    { name: 'a list', text: '[1]', body: [1] },
    { name: 'null', text: 'null', body: null },
    { name: 'a number', text: '7', body: 7 },
    { name: 'nothing', text: '', body: '' },
  ])('fails on $name as an answer of 200 the app cannot use', async ({ text, body }) => {
    // Text that does not parse comes back as it was; `[1]` parses but is no record, so its parsed
    // value is the body.
    expect(await readSearchAnswer(blob(text))).toEqual({ failure: { status: 200, body } });
  });
});
