/** Instants as stored and answered: ISO 8601 in UTC ("2026-03-01T09:30:00.000Z"). */
export function nowText(): string {
  return new Date().toISOString();
}
