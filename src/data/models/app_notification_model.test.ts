import { describe, expect, it } from 'vitest';
import { AppNotificationModel } from './app_notification_model';
import { decodeJson } from './json';

const answer = `{
  "success": true,
  "data": {
    "current_page": 1, "from": 1, "last_page": 1, "path": "http://s/api/v1/notifications", "total": 2,
    "next_page_url": null, "prev_page_url": null,
    "links": [{"url": null, "label": "1", "active": true}],
    "data": [
      {"id": 7, "user_id": 3, "title": "Loan approved", "body": "Your loan is approved.",
       "data": {"custom_data": "x", "click_action": "OPEN"}, "is_read": false, "read_at": {"any": 1},
       "created_at": "2024-05-15T06:37:33.000000Z", "updated_at": "2024-05-15T06:37:33.000000Z"},
      {"id": 8, "title": null, "is_read": null}
    ]
  }
}`;

describe('AppNotificationModel', () => {
  it('keeps the rows and links of the page and only the members the inbox uses', () => {
    expect(AppNotificationModel.fromJson(decodeJson(answer))).toEqual({
      data: {
        links: [{ label: '1', active: true }],
        data: [
          {
            id: 7,
            title: 'Loan approved',
            body: 'Your loan is approved.',
            isRead: false,
            createdAt: '2024-05-15T06:37:33.000000Z',
          },
          { id: 8 },
        ],
      },
    });
  });

  it.each([
    ['no data', '{"success": true}', {}],
    ['null data', '{"data": null}', {}],
    ['an empty page', '{"data": {"data": []}}', { data: { data: [] } }],
  ])('reads %s', (_, source, expected) => {
    expect(AppNotificationModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text page number, though not kept', '{"data": {"last_page": "1"}}'],
    ['a text user id, though not kept', '{"data": {"data": [{"user_id": "3"}]}}'],
    ['a number in the extra data, though not kept', '{"data": {"data": [{"data": {"click_action": 1}}]}}'],
    ['a text read flag', '{"data": {"data": [{"is_read": "false"}]}}'],
    ['a number as the success flag', '{"success": 1}'],
    ['data that is a list', '{"data": []}'],
  ])('rejects the answer for %s', (_, source) => {
    expect(() => AppNotificationModel.fromJson(decodeJson(source))).toThrow();
  });
});
