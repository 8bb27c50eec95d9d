import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { NoticeModel, noticeText } from './notice_model';

describe('NoticeModel and the banner text', () => {
  it.each([
    [
      'a notice with runs of white space',
      '{"success": true, "data": {"notice": "  Pay  on\\ntime,\\t please \\r\\n "}}',
      'Pay on time, please',
    ],
    ['a record without a notice', '{"success": true, "data": {}}', 'Welcome to kestrel fund.'],
    ['a null notice', '{"data": {"notice": null}}', 'Welcome to kestrel fund.'],
    ['an empty notice', '{"data": {"notice": ""}}', ''],
    ['null data (no banner)', '{"success": true, "data": null}', undefined],
    ['no data at all (no banner)', '{"success": true}', undefined],
  ])('reads %s', (_, source, text) => {
    expect(noticeText(NoticeModel.fromJson(decodeJson(source)))).toBe(text);
  });

  it.each([
    ['a text success flag', '{"success": "true", "data": {}}'],
    ['a number as the notice', '{"data": {"notice": 1}}'],
    ['data that is a text', '{"data": "notice"}'],
  ])('rejects the answer for %s', (_, source) => {
    expect(() => NoticeModel.fromJson(decodeJson(source))).toThrow();
  });

  it('keeps the notice but not the success flag', () => {
    expect(NoticeModel.fromJson({ success: true, data: { notice: 'x' } })).toEqual({ data: { notice: 'x' } });
  });
});
