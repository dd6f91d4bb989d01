import type { FastifyInstance } from 'fastify';
import { idParams, type IdParams } from '../content/schemas.ts';
import { invalidFields, notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import type { Kinds } from './content.ts';
import { authorOf, type History } from './history.ts';

/**
 * When members see an item: from `publish_at` (null: a draft) until `unpublish_at` (null: no end). Instants
 * are ISO 8601 texts in UTC, so they compare as text.
 */
export interface Publishing {
  publish_at: string | null;
  unpublish_at: string | null;
}

export type State = 'draft' | 'scheduled' | 'published' | 'ended';

/** What a leader asks: keep it a draft (or take it back), publish it now, or from an instant. */
export type Publication =
  | { mode: 'draft' }
  | { mode: 'now'; unpublish_at?: string | null }
  | { mode: 'at'; publish_at?: string | null; unpublish_at?: string | null };

const instant = { type: ['string', 'null'], maxLength: 40 } as const;

/** The `publication` field of a body; its instants are checked by `publishingOf`. */
export const publicationSchema = {
  type: 'object',
  required: ['mode'],
  properties: {
    mode: { type: 'string', enum: ['draft', 'now', 'at'] },
    publish_at: instant,
    unpublish_at: instant,
  },
} as const;

/** The item's state at `now`, as the console shows it. */
export function stateAt(publishing: Publishing, now: string): State {
  if (publishing.publish_at === null) return 'draft';
  if (now < publishing.publish_at) return 'scheduled';
  if (publishing.unpublish_at !== null && now >= publishing.unpublish_at) return 'ended';
  return 'published';
}

// A date and a time, with its offset: a leader's form always sends one; anything else could be read two ways.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant in the stored form (UTC, milliseconds), or undefined for a text that names none. */
function storedInstant(text: string): string | undefined {
  const match = ISO_INSTANT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // (A date such as 30 February would otherwise be read as a day of March.)
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  const [hours, minutes] = text.slice(11, 16).split(':').map(Number) as [number, number];
  if (hours > 23 || minutes > 59) return undefined;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? undefined : instant.toISOString();
}

const PAST = {
  publish_at: 'La fecha de publicación ya ha pasado: elige una fecha futura o publica ahora.',
  unpublish_at: 'La fecha de retirada ya ha pasado: elige una fecha futura o déjala vacía.',
};

/**
 * The publishing instants a `publication` asks for, at the server's instant `now`, for an item whose stored
 * instants are `stored` (undefined when it is being created). A new instant in the past is refused; an
 * instant the item already had is taken again (a form loaded before a scheduled instant passed still saves).
 * Every fault is named under `publish_at` or `unpublish_at`.
 */
export function publishingOf(
  publication: Publication,
  stored: Publishing | undefined,
  now: string,
): Publishing {
  if (publication.mode === 'draft') return { publish_at: null, unpublish_at: null };
  const errors: Record<string, string[]> = {};

  let publishAt: string | null = null;
  if (publication.mode === 'now') {
    // An item members already see keeps the instant they first saw it from.
    const shown = stored?.publish_at ?? null;
    publishAt = shown !== null && shown <= now ? shown : now;
  } else {
    const sent = publication.publish_at;
    const parsed = typeof sent === 'string' ? storedInstant(sent) : undefined;
    if (parsed === undefined) errors['publish_at'] = ['Indica la fecha y la hora de publicación.'];
    else if (parsed < now && parsed !== stored?.publish_at) errors['publish_at'] = [PAST.publish_at];
    else publishAt = parsed;
  }

  let unpublishAt: string | null = null;
  const sentEnd = publication.unpublish_at;
  if (sentEnd === undefined) {
    errors['unpublish_at'] = ['Indica la fecha de retirada o déjala vacía.'];
  } else if (sentEnd !== null) {
    const parsed = storedInstant(sentEnd);
    if (parsed === undefined) errors['unpublish_at'] = ['La fecha de retirada no es válida.'];
    else if (parsed !== stored?.unpublish_at && parsed <= now) errors['unpublish_at'] = [PAST.unpublish_at];
    else if (publishAt !== null && parsed <= publishAt)
      errors['unpublish_at'] = ['La fecha de retirada debe ser posterior a la de publicación.'];
    else unpublishAt = parsed;
  }

  if (Object.keys(errors).length > 0) throw invalidFields(errors);
  return { publish_at: publishAt, unpublish_at: unpublishAt };
}

/**
 * Publishes, schedules or takes back an item without its fields (the lists' quick actions), for every kind;
 * a stale version is refused as a save is.
 */
export default async function publicationRoutes(
  app: FastifyInstance,
  options: { history: History; kinds: Kinds; clock: Clock },
) {
  const { history, kinds, clock } = options;
  for (const kind of kinds.values()) {
    app.put<IdParams & { Body: { version: number; publication: Publication } }>(
      `/${kind.spec.path}/:id/publication`,
      {
        config: { access: 'leader' },
        schema: {
          params: idParams,
          body: {
            type: 'object',
            required: ['version', 'publication'],
            properties: { version: { type: 'integer' }, publication: publicationSchema },
          },
        },
      },
      async (request) => {
        const row = kind.liveById(Number(request.params.id));
        if (!row) throw notFound('No se encontró ese contenido: puede que otra persona lo haya borrado.');
        const author = authorOf(request);
        history.checkVersion(kind.spec.path, row, request.body.version, author, () => kind.record(row));
        const publishing = publishingOf(request.body.publication, row, nowText(clock));
        return kind.save(row, { publishing }, author, 'publication');
      },
    );
  }
}
