import type { FastifyRequest } from 'fastify';
import type { JsonObject, JsonValue } from './records';

export const perPage = 10;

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

/** One page of rows in the Laravel paginator's envelope, with absolute page addresses. */
export function pageEnvelope(rows: readonly JsonValue[], page: number, path: string): JsonObject {
  const total = rows.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const data = rows.slice(start, start + perPage);
  const url = (n: number): string => `${path}?page=${n}`;
  const links: JsonObject[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
  ];
  for (let n = 1; n <= lastPage; n += 1) links.push({ url: url(n), label: String(n), active: n === page });
  links.push({ url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false });
  return {
    current_page: page,
    data: [...data],
    first_page_url: url(1),
    from: data.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length > 0 ? start + data.length : null,
    total,
  };
}

/** The page the request asks for, addressed as the request was. */
export function pageFor(request: FastifyRequest, rows: readonly JsonValue[]): JsonObject {
  return pageEnvelope(rows, requestedPage(request), listPath(request));
}
