/*
 * Tests the reminder sheet of a loan's instalments and the calendar file it offers for download.
 * The expected figures come from the service's own schedule, fetched with a separate request, and
 * are compared with the sheet's texts and with the events parsed from the file. The second test
 * alters dates on their way to the page, so that the page and the expectation start from different
 * data on purpose.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, test, tokenOf } from './fixtures';
import { spanishNames } from '../src/language/spanish_names';
import { spanish } from '../src/language/spanish';
import { expectAccessible, openLoggedIn, openProfileEntry, snap, storeFlags, systemBack } from './helpers';

const farhana = { phone: '+8801711000003', digits: '1711000003' };

interface Entry {
  id: number;
  amount: unknown;
  date: string;
  status: string;
  is_deposited: number;
}

/** Every entry of a loan's schedule, all pages, as the service lists it to the borrower. */
async function listedEntries(request: APIRequestContext, loanId: number): Promise<Entry[]> {
  const token = await tokenOf(request, farhana.phone);
  const entries: Entry[] = [];
  // The number of pages is known only from an answer, so the loop ends inside, after the last page
  // is added. The order of the pages is kept, because a position in the list later serves as the
  // instalment number.
  for (let page = 1; ; page++) {
    const answer = await request.get(`/api/v1/emi-lists/${loanId}?page=${page}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { data } = (await answer.json()) as { data: { emis: { data: Entry[]; last_page: number } } };
    entries.push(...data.emis.data);
    if (page >= data.emis.last_page) return entries;
  }
}

async function openReminders(page: Page): Promise<void> {
  await openLoggedIn(page, farhana.digits);
  await openProfileEntry(page, 'Loan list');
  await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
  await expect(page.getByRole('table', { name: 'All emis' })).toBeVisible();
  await page.getByRole('button', { name: 'Reminders' }).click();
}

/**
 * The UTC day in the form 2030-01-09. Dates written this way sort as plain text, so comparing
 * strings with >= is enough.
 */
const today = () => new Date().toISOString().slice(0, 10);

test.describe('instalment reminders on the web', () => {
  test('the sheet offers the calendar file, whose events are the instalments still to pay', async ({
    page,
    request,
  }) => {
    const entries = await listedEntries(request, 1);
    // Entry 0 stands for the pre-deposit, which the demo borrower has paid.
    const toPay = entries.slice(1).filter((e) => e.status === 'Unpaid' && e.is_deposited !== 1);
    const ahead = toPay.filter((e) => e.date >= today());
    // Guards against a schedule with nothing ahead, where the checks below would prove little.
    expect(ahead.length).toBeGreaterThan(0);

    await openReminders(page);
    const sheet = page.getByRole('dialog', { name: 'Instalment reminders' });
    await expect(sheet).toBeVisible();
    // A page cannot notify on a later day: no switch here.
    await expect(sheet.getByRole('switch')).toHaveCount(0);
    await expect(sheet).toContainText(`Unpaid instalments ahead: ${ahead.length}.`);
    await expect(sheet).not.toContainText('cannot understand');
    await expectAccessible(page);
    await snap(page, 'reminders-sheet');
    // Every control of the action and the sheet is a full finger's target.
    for (const control of [
      page.getByRole('button', { name: 'Reminders' }),
      sheet.getByRole('button', { name: 'Close' }),
      sheet.getByRole('button', { name: 'Add the instalments to my calendar' }),
    ]) {
      // The shorter side is measured, so a wide but flat button fails. The box is null for an
      // element that is not visible, and the test would stop there.
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }

    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Add the instalments to my calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kestrelfund-instalments.ics');
    const text = await readFile((await file.path())!, 'utf8');

    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      const [alarm] = component.getAllSubcomponents('valarm');
      return {
        uid: event.uid,
        date: event.startDate.isDate ? event.startDate.toString() : 'not all day',
        summary: event.summary,
        trigger: String(alarm?.getFirstPropertyValue('trigger')),
      };
    });
    // Compares the events in schedule order. The file holds all that is still to pay, overdue
    // instalments included, while the sheet counts only those from today on. Since entry 0 is the
    // pre-deposit, the entry at index 3 is Instalment 3. The lookup works because filtering keeps
    // the same objects.
    expect(events).toEqual(
      toPay.map((e) => ({
        uid: `loan-1-instalment-${e.id}@kestrelfund`,
        date: e.date,
        summary: `KestrelFund: Instalment ${entries.indexOf(e)}, ৳ ${String(e.amount)}`,
        // 10:00 the day before, as the phone's own reminder.
        trigger: '-PT14H',
      })),
    );

    await systemBack(page);
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('table', { name: 'All emis' })).toBeVisible();
  });

  test('dates in other forms are counted, not guessed, and the texts follow the language', async ({
    page,
    request,
  }) => {
    // Read outside the page, so the rewriting below does not touch these entries.
    const toPay = (await listedEntries(request, 1))
      .slice(1)
      .filter((e) => e.status === 'Unpaid' && e.is_deposited !== 1);
    // Two of the first page's dates rewritten: day first (read), a month name (not read).
    await page.route('**/api/v1/emi-lists/1?page=1', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { emis: { data: Entry[] } } };
      const rows = body.data.emis.data;
      const future = rows.filter((e) => e.date >= today() && e.status === 'Unpaid' && e.is_deposited !== 1);
      const [dayFirst, monthName] = future;
      // Turns 2030-01-09 into 09/01/2030, the same day in another form, so this instalment must
      // still be counted.
      if (dayFirst) dayFirst.date = dayFirst.date.split('-').reverse().join('/');
      if (monthName) monthName.date = 'next month';
      await route.fulfill({ response: answer, json: body });
    });
    await openLoggedIn(page, farhana.digits);
    // The flags are stored first and the page is then reloaded, so that the app starts in Spanish.
    await storeFlags(page, { isEnglish: false, isSpanish: true });
    await page.reload();
    await page.getByRole('tab', { name: spanish.profile }).click();
    await page.getByRole('button', { name: spanish.loanList }).click();
    await page.getByRole('button', { name: spanishNames.loanInstalments('1') }).click();
    await page.getByRole('button', { name: 'Recordatorios' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recordatorios de cuotas' });
    // One less than the unpaid entries, for the date that cannot be read. The sheet counts only
    // what lies ahead, so this relies on no unpaid instalment of the loan being overdue.
    await expect(sheet).toContainText(`Cuotas pendientes por venir: ${toPay.length - 1}.`);
    await expect(sheet).toContainText(
      'La app no entiende la fecha de vencimiento de una cuota, así que no tendrá recordatorio.',
    );
    await snap(page, 'reminders-sheet-es');
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Añadir las cuotas a mi calendario' }).click();
    const text = await readFile((await (await download).path())!, 'utf8');
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    // Every instalment still to pay but the one whose date could not be read.
    expect(events).toHaveLength(toPay.length - 1);
    expect(events.every((e) => new ICAL.Event(e).summary.startsWith('KestrelFund: Cuota '))).toBe(true);
    await sheet.getByRole('button', { name: spanishNames.close }).click();
    await expect(sheet).toBeHidden();
  });
});
