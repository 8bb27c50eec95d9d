import type { FastifyInstance, FastifyRequest } from 'fastify';
import { stamp } from '../db';
import { ok, refuse, requireUser, type ServiceContext } from '../http';
import { countOf, pageFromQuery } from '../paging';
import { notificationJson, type NotificationRow, type UserRow } from '../records';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export function registerNotificationRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  /** The user's own notification; another user's id is treated as unknown. */
  const own = (request: IdRequest, user: UserRow): NotificationRow | undefined => {
    if (!/^\d{1,12}$/.test(request.params.id)) return undefined;
    return db
      .prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
      .get(Number(request.params.id), user.id) as NotificationRow | undefined;
  };

  // The inbox answers with the page envelope itself as "data".
  app.get('/api/v1/notifications', async (request) => {
    const user = requireUser(request);
    const page = pageFromQuery(request, {
      count: () =>
        countOf(db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id)),
      read: (limit, offset) =>
        (
          db
            .prepare(
              'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
            )
            .all(user.id, limit, offset) as NotificationRow[]
        ).map(notificationJson),
    });
    return ok(page, 'Notifications.');
  });

  app.post<{ Params: { id: string } }>('/api/v1/notifications/:id/read', async (request) => {
    const user = requireUser(request);
    const row = own(request, user);
    if (!row) return refuse('This notification does not exist.');
    if (row.is_read === 0) {
      const now = stamp();
      db.prepare('UPDATE notifications SET is_read = 1, read_at = ?, updated_at = ? WHERE id = ?').run(
        now,
        now,
        row.id,
      );
    }
    return ok(null, 'Notification marked as read.');
  });

  app.delete<{ Params: { id: string } }>('/api/v1/notifications/:id', async (request) => {
    const user = requireUser(request);
    const row = own(request, user);
    if (!row) return refuse('This notification does not exist.');
    db.prepare('DELETE FROM notifications WHERE id = ?').run(row.id);
    return ok(null, 'Notification deleted.');
  });
}
