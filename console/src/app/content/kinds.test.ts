/*
 * Checks the KINDS table against itself. `within` and `holds` state the same relation from its two
 * ends and are written by hand in separate entries, so the tests walk it in both directions.
 */
import { KINDS } from './kinds';

/** Each kind's links to the kinds around it, which the list and edit screens follow by slug. */
describe('the kinds that group one another', () => {
  const kinds = Object.values(KINDS);

  it.each(kinds.filter((k) => k.within).map((k) => [k.slug, k] as const))(
    '%s: its group kind exists, holds it, and the item names its group',
    (_, kind) => {
      const owner = KINDS[kind.within!.slug];
      expect(owner?.path).toBe(kind.within!.path);
      expect(owner?.holds?.slug).toBe(kind.slug);
      // Exactly one field may choose the group, either a single category or several groups.
      expect(kind.fields.filter((f) => f.type === 'category' || f.type === 'groups')).toHaveLength(1);
    },
  );

  it.each(kinds.filter((k) => k.holds).map((k) => [k.slug, k] as const))(
    '%s: the kind it holds is grouped by it',
    (_, kind) => {
      expect(KINDS[kind.holds!.slug]?.within?.slug).toBe(kind.slug);
    },
  );

  it('no kind is listed under two slugs or two kinds share an address', () => {
    // Lookups such as KINDS[kind.holds.slug] go by key, so a slug that differs from its key would
    // lead nowhere.
    for (const [slug, kind] of Object.entries(KINDS)) expect(kind.slug).toBe(slug);
    expect(new Set(kinds.map((k) => k.path)).size).toBe(kinds.length);
  });
});
