import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { firstPageEnvelope, pagedEnvelope } from './paged_envelope';
import { defineRecord, int } from './record';

const Row = defineRecord({ id: ['id', int] });
const Envelope = pagedEnvelope(Row);
const FirstPage = firstPageEnvelope(Row);

const page = `{
  "current_page": 1, "data": [{"id": 1}, {"id": 2}], "first_page_url": "http://s/x?page=1", "from": 1,
  "last_page": 3, "last_page_url": "http://s/x?page=3",
  "links": [{"url": null, "label": "&laquo; Previous", "active": false}],
  "next_page_url": "http://s/x?page=2", "path": "http://s/x", "per_page": 10, "prev_page_url": null,
  "to": 10, "total": 23
}`;

const keys = [
  'current_page',
  'data',
  'first_page_url',
  'from',
  'last_page',
  'last_page_url',
  'links',
  'next_page_url',
  'path',
  'per_page',
  'prev_page_url',
  'to',
  'total',
];

describe('the paged envelope', () => {
  it('reads a page, keeping the null page address as received', () => {
    expect(Envelope.fromJson(decodeJson(page))).toEqual({
      currentPage: 1,
      data: [{ id: 1 }, { id: 2 }],
      firstPageUrl: 'http://s/x?page=1',
      from: 1,
      lastPage: 3,
      lastPageUrl: 'http://s/x?page=3',
      links: [{ label: '&laquo; Previous', active: false }],
      nextPageUrl: 'http://s/x?page=2',
      path: 'http://s/x',
      perPage: 10,
      prevPageUrl: null,
      to: 10,
      total: 23,
    });
  });

  it.each([
    ['a text page number', '{"last_page": "3"}'],
    ['a double page number', '{"from": 1.0}'],
    ['a row that is not an object', '{"data": [1]}'],
    ['a wrong type in a row', '{"data": [{"id": "1"}]}'],
    ['a text where the rows belong', '{"data": "none"}'],
    ['a number as a link label', '{"links": [{"label": 1}]}'],
    ["a text as a link's active flag", '{"links": [{"active": "true"}]}'],
  ])('rejects the page for %s', (_, source) => {
    expect(() => Envelope.fromJson(decodeJson(source))).toThrow();
    expect(() => FirstPage.fromJson(decodeJson(source))).toThrow();
  });

  it('writes every key in order, rows and links only when present', () => {
    expect(Object.keys(Envelope.toJson(Envelope.fromJson(decodeJson(page))))).toEqual(keys);
    expect(Envelope.toJson({ total: 0 })).toEqual(
      Object.fromEntries(
        keys.filter((k) => k !== 'data' && k !== 'links').map((k) => [k, k === 'total' ? 0 : null]),
      ),
    );
  });

  it('keeps only the rows and links of a first-page envelope', () => {
    expect(FirstPage.fromJson(decodeJson(page))).toEqual({
      data: [{ id: 1 }, { id: 2 }],
      links: [{ label: '&laquo; Previous', active: false }],
    });
  });
});
