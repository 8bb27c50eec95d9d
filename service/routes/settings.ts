import type { FastifyInstance } from 'fastify';
import { ok, publicRoute, type ServiceContext } from '../http';
import type { JsonObject } from '../records';
import { getSetting, offerJson } from '../settings';

interface ImageRow {
  id: number;
  link: string;
  type: string | null;
  created_at: string;
  updated_at: string;
}

/** Everything the app loads before anyone logs in. */
export function registerSettingsRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const images = (kind: 'slider' | 'banner'): JsonObject[] =>
    (
      db
        .prepare(
          'SELECT id, link, type, created_at, updated_at FROM home_images WHERE kind = ? ORDER BY position, id',
        )
        .all(kind) as ImageRow[]
    ).map((row) => ({ ...row }));

  app.get('/api/v1', publicRoute, async () => {
    const highest = db.prepare('SELECT * FROM loan_amounts ORDER BY amount DESC, id LIMIT 1').get() as
      { id: number; amount: number; created_at: string; updated_at: string } | undefined;
    return ok(
      {
        banners: images('banner'),
        amount: highest
          ? {
              id: highest.id,
              amount: highest.amount,
              created_at: highest.created_at,
              updated_at: highest.updated_at,
            }
          : null,
        sliders: images('slider'),
      },
      'Home data.',
    );
  });

  app.get('/api/v1/apply-loan', publicRoute, async () => ok(offerJson(db), 'Loan offer.'));

  app.get('/api/v1/currency-symbol', publicRoute, async () =>
    ok({ symbol: getSetting(db, 'currency_symbol') }, 'Currency symbol.'),
  );

  app.get('/api/v1/country-code', publicRoute, async () =>
    ok({ country_code: getSetting(db, 'country_code') }, 'Country code.'),
  );

  // The app reads the default language from a top-level member, not from "data".
  app.get('/api/v1/language', publicRoute, async () => {
    const language = getSetting(db, 'language');
    return { success: true, 'current-language': language, data: { language }, message: 'Default language.' };
  });

  app.get('/api/v1/notice', publicRoute, async () => ok({ notice: getSetting(db, 'notice') }, 'Notice.'));

  app.get('/api/v1/contact-us', publicRoute, async () =>
    ok(
      { setting: { telegram: getSetting(db, 'telegram'), whatsapp: getSetting(db, 'whatsapp') } },
      'Help contacts.',
    ),
  );
}
