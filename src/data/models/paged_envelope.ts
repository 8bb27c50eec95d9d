import {
  anyValue,
  bool,
  checkOnly,
  defineRecord,
  int,
  listOf,
  omitWhenAbsent,
  text,
  type Kind,
  type RecordOf,
  type RecordType,
} from './record';

const linksFields = {
  url: ['url', text],
  label: ['label', text],
  active: ['active', bool],
} as const;

/** One navigation link of a page. */
export type Links = RecordOf<typeof linksFields>;
export const Links = defineRecord(linksFields);

/** One page of a long list as the service sends it: the rows plus page numbers, addresses and links. */
export interface PagedEnvelope<R> {
  currentPage?: number;
  data?: R[];
  firstPageUrl?: string;
  /** First page number the page loop fetches. */
  from?: number;
  /** Last page number the page loop fetches. */
  lastPage?: number;
  lastPageUrl?: string;
  links?: Links[];
  nextPageUrl?: unknown;
  /** The address the page loop appends "?page=N" to. */
  path?: string;
  perPage?: number;
  prevPageUrl?: unknown;
  to?: number;
  total?: number;
}

type EnvelopeField = readonly [member: string, kind: Kind<unknown>];

function envelopeFields<R>(row: RecordType<R>): Record<string, EnvelopeField> {
  return {
    current_page: ['currentPage', int],
    data: ['data', omitWhenAbsent(listOf(row))],
    first_page_url: ['firstPageUrl', text],
    from: ['from', int],
    last_page: ['lastPage', int],
    last_page_url: ['lastPageUrl', text],
    links: ['links', omitWhenAbsent(listOf(Links))],
    next_page_url: ['nextPageUrl', anyValue],
    path: ['path', text],
    per_page: ['perPage', int],
    prev_page_url: ['prevPageUrl', anyValue],
    to: ['to', int],
    total: ['total', int],
  };
}

/** The envelope record of a list whose rows are `row` records. */
export function pagedEnvelope<R>(row: RecordType<R>): RecordType<PagedEnvelope<R>> {
  return defineRecord(envelopeFields(row)) as unknown as RecordType<PagedEnvelope<R>>;
}

/**
 * The envelope of a list shown by its first page only: the page fields must still have their
 * types, but only the rows and the links are kept.
 */
export function firstPageEnvelope<R>(
  row: RecordType<R>,
): RecordType<Pick<PagedEnvelope<R>, 'data' | 'links'>> {
  const fields = Object.entries(envelopeFields(row)).map(([key, [member, kind]]) => {
    const kept = key === 'data' || key === 'links';
    return [key, [member, kept ? kind : checkOnly(kind)]] as const;
  });
  return defineRecord(Object.fromEntries(fields)) as unknown as RecordType<
    Pick<PagedEnvelope<R>, 'data' | 'links'>
  >;
}
