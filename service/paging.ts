import type { FastifyRequest } from 'fastify';
import type { JsonObject, JsonValue } from './records';

export const perPage = 10;

/** Pages shown on each side of the current one in the links, as Laravel's paginator does by default. */
const onEachSide = 3;

/** The page asked for with ?page=N; anything that is not a positive whole number means page 1. */
export function requestedPage(request: FastifyRequest): number {
  const query = request.query as Record<string, unknown> | undefined;
  const raw = query?.page;
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return 1;
  return Math.max(1, Number(text));
}

/** The absolute address of the list itself, without query: the app appends "?page=N" to it. */
export function listPath(request: FastifyRequest): string {
  const pathOnly = request.url.split('?')[0]?.replace(/\/{2,}/g, '/') ?? '/';
  return `${request.protocol}://${request.host}${pathOnly}`;
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/**
 * The page numbers the links name, with null for a gap ("..."): every page of a short list, else
 * the first and last two and a window around the current page, the way Laravel's URL window cuts it.
 */
export function linkedPages(page: number, lastPage: number): (number | null)[] {
  if (lastPage < onEachSide * 2 + 8) return range(1, lastPage);
  const window = onEachSide + 4;
  if (page <= window) return [...range(1, window + onEachSide), null, lastPage - 1, lastPage];
  if (page > lastPage - window) {
    return [1, 2, null, ...range(lastPage - (window + (onEachSide - 1)), lastPage)];
  }
  return [1, 2, null, ...range(page - onEachSide, page + onEachSide), null, lastPage - 1, lastPage];
}

/** The envelope of one page, given that page's rows and the number of rows in the whole list. */
export function envelopeOf(
  rows: readonly JsonValue[],
  total: number,
  page: number,
  path: string,
): JsonObject {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const url = (n: number): string => `${path}?page=${n}`;
  const links: JsonObject[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...linkedPages(page, lastPage).map((n) =>
      n === null
        ? { url: null, label: '...', active: false }
        : { url: url(n), label: String(n), active: n === page },
    ),
    { url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    current_page: page,
    data: [...rows],
    first_page_url: url(1),
    from: rows.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: rows.length > 0 ? start + rows.length : null,
    total,
  };
}

/** One page of a list held whole in memory, in the Laravel paginator's envelope. */
export function pageEnvelope(rows: readonly JsonValue[], page: number, path: string): JsonObject {
  const start = (page - 1) * perPage;
  return envelopeOf(rows.slice(start, start + perPage), rows.length, page, path);
}

/** The page the request asks for of a short list held whole, addressed as the request was. */
export function pageFor(request: FastifyRequest, rows: readonly JsonValue[]): JsonObject {
  return pageEnvelope(rows, requestedPage(request), listPath(request));
}

/** A list kept in the database, read a page at a time. */
export interface PagedQuery {
  /** The number of rows in the whole list. */
  readonly count: () => number;
  /** Rows `offset` to `offset + limit - 1` of the list, in its order. */
  readonly read: (limit: number, offset: number) => readonly JsonValue[];
}

/** The number a `SELECT COUNT(*) AS n` statement answered. */
export function countOf(row: unknown): number {
  return (row as { n: number }).n;
}

/** The page the request asks for, read on its own: one count and one LIMIT/OFFSET query. */
export function pageFromQuery(request: FastifyRequest, query: PagedQuery): JsonObject {
  const page = requestedPage(request);
  return envelopeOf(query.read(perPage, (page - 1) * perPage), query.count(), page, listPath(request));
}
