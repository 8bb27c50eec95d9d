/*
 * Fills the database and the uploads folder with starting data. The lender's settings, offer,
 * pictures, terms and withdrawal methods go in for either seed; the demo seed adds three borrowers
 * at different stages, with dates counted from the moment of seeding. Passwords are hashed first,
 * because all rows are then written in one synchronous transaction. Pictures are copied or drawn
 * along the way, and the rows keep their paths relative to the data folder. A reset wipes rows and
 * files before it seeds again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAccount } from './accounts';
import { addMonths, dayText, stamp, wipeDatabase, type Db } from './db';
import type { ServiceContext } from './http';
import { approveLoan, createLoanRequest, createTransaction } from './loans';
import { encodePng, type Rgba } from './png';
import { detailColumns, type DetailColumn, type LoanRow } from './records';
import { hashPassword, randomName } from './security';
import { replaceOffer, setSetting } from './settings';

export type SeedName = 'demo' | 'empty';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed_assets');
/**
 * Lives as long as the process, so repeated resets warn about a missing picture once.
 */
const warnedMissing = new Set<string>();

export const demoPassword = 'secret123';

/**
 * The order matters: seedBorrowers takes the three apart by position and gives each a different
 * history.
 */
export const demoBorrowers = [
  {
    phone: '+8801711000001',
    name: 'Nadia Rahman',
    about: 'new: nothing handed in yet',
    email: 'nadia.rahman@example.com',
    withdrawCode: 'KF7Q2M9XA',
  },
  {
    phone: '+8801711000002',
    name: 'Karim Hossain',
    about: 'fully verified, no loan',
    email: 'karim.hossain@example.com',
    withdrawCode: 'KF3D8L1PZ',
  },
  {
    phone: '+8801711000003',
    name: 'Farhana Akter',
    about: 'with an approved loan, an instalment under review',
    email: 'farhana.akter@example.com',
    withdrawCode: 'KF5T6W4RC',
  },
] as const;

const termsHtml = `<h2>Loan Agreement</h2>
<p>This agreement is made between <strong>CorvinaCash</strong> (the lender) and the borrower named above. By signing it, the borrower accepts the terms below.</p>
<h3>1. The loan</h3>
<ul>
  <li>The lender pays the approved amount once the pre-deposit of 10% of the principal has been received.</li>
  <li>The loan is repaid in equal monthly instalments (EMI) over the agreed number of months.</li>
  <li>The interest rate is the yearly rate shown with the chosen duration; each instalment carries one twelfth of it.</li>
</ul>
<h3>2. Repayment</h3>
<ol>
  <li>Each instalment is due on the date shown in the instalment schedule.</li>
  <li>The borrower reports each payment by uploading the payment receipt in the app.</li>
  <li>A payment counts once the lender has confirmed the receipt.</li>
</ol>
<h3>3. The borrower's promises</h3>
<p>The borrower confirms that the identity document, contact numbers, bank account and income details handed in are true and complete, and will report any change without delay.</p>
<h3>4. Privacy</h3>
<p>The lender uses the borrower's data only to assess, pay out and collect this loan, and keeps it safe as the law requires.</p>`;

/**
 * The place in each list becomes the stored position, and so the order in which the home route
 * returns the pictures.
 */
const pictures = {
  sliders: ['slider_1.webp', 'slider_2.webp', 'slider_3.webp'],
  banners: ['banner_1.webp', 'banner_2.webp', 'banner_3.webp'],
} as const;

/** Copies a shipped seed picture into the uploads folder; a missing one is skipped with a warning. */
function copyAsset(ctx: ServiceContext, name: string, folder: string): string {
  // Returned even when the source is missing, so the database rows are the same either way.
  const relative = `uploads/${folder}/${name}`;
  const source = path.join(assetsDir, name);
  if (fs.existsSync(source)) {
    const target = path.join(ctx.dataDir, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  } else if (!warnedMissing.has(name)) {
    warnedMissing.add(name);
    console.warn(
      `[service] seed picture ${name} is missing from ${assetsDir}; ${relative} will not be served.`,
    );
  }
  return relative;
}

/**
 * Writes a drawn picture below the data folder and returns the relative path for its row. The
 * folder is created on demand, since a reset leaves only an empty uploads folder.
 */
function writeGenerated(ctx: ServiceContext, relative: string, png: Buffer): string {
  const target = path.join(ctx.dataDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  return relative;
}

// Made-up pictures for the demo borrowers' documents, signatures and receipts: plain shapes, no faces.

function idCardPicture(tint: Rgba): Buffer {
  // The callback gives the colour of one pixel, and the first matching test wins: a 6-pixel border
  // in the tint, a grey photo block, grey text bars, then the card's background.
  return encodePng(320, 200, (x, y) => {
    if (x < 6 || y < 6 || x > 313 || y > 193) return tint;
    if (x > 20 && x < 100 && y > 40 && y < 150) return [200, 200, 210, 255];
    // The remainder makes bars nine rows high: y = 47 gives 19 and starts one, y = 55 gives 27 and
    // ends it, y = 56 gives 0.
    if (x > 120 && x < 300 && (y % 28 > 18 || y < 30) && y > 40 && y < 160) return [120, 120, 140, 255];
    return [245, 243, 236, 255];
  });
}

function selfiePicture(): Buffer {
  return encodePng(240, 240, (x, y) => {
    // A circle of radius 50 around (120, 95), so the head ends near y = 145.
    const head = (x - 120) ** 2 + (y - 95) ** 2 < 50 ** 2;
    // An ellipse centred at y = 250, below the 240-pixel picture. With a half-height of 90 only
    // its top shows, from about y = 160 down, as shoulders.
    const body = (x - 120) ** 2 / 95 ** 2 + (y - 250) ** 2 / 90 ** 2 < 1;
    return head || body ? [150, 110, 90, 255] : [210, 225, 240, 255];
  });
}

function signaturePicture(): Buffer {
  return encodePng(300, 100, (x, y) => {
    // The product of sine and cosine stays between -1 and 1, which keeps the line between y = 22
    // and y = 78. The slower cosine varies the height of the waves.
    const curve = 50 + 28 * Math.sin(x / 17) * Math.cos(x / 53);
    // A pixel within 2.2 of the curve is ink: where the curve is at 50, rows 48 to 52. The rest
    // has alpha 0, so the signature has a transparent background.
    return Math.abs(y - curve) < 2.2 && x > 10 && x < 290 ? [20, 20, 30, 255] : [0, 0, 0, 0];
  });
}

function receiptPicture(): Buffer {
  return encodePng(200, 300, (x, y) => {
    // Bars of seven rows in every 24: the first runs from y = 41, remainder 17, to y = 47,
    // remainder 23.
    if (y > 30 && y < 270 && x > 20 && x < 180 && y % 24 > 16) return [90, 90, 90, 255];
    return [255, 255, 250, 255];
  });
}

function seedLender(db: Db, ctx: ServiceContext, now: string): void {
  setSetting(db, 'currency_symbol', '৳');
  setSetting(db, 'country_code', 'BD');
  setSetting(db, 'language', 'en');
  setSetting(db, 'notice', 'Welcome to KestrelFund!  Instant personal loans\nwith transparent rates.');
  setSetting(db, 'telegram', 'kestrelfund_support');
  setSetting(db, 'whatsapp', '8801700000000');

  // Farhana's demo loan asks for 10000 over 12 months at a rate of 12, all part of this offer.
  // Keep the two in step when changing either.
  replaceOffer(
    db,
    [5000, 10000, 20000, 30000, 50000],
    [
      { period: 6, rate: '9.5' },
      { period: 12, rate: 12 },
      { period: 24, rate: 14.5 },
    ],
  );

  const addImage = db.prepare(
    'INSERT INTO home_images (kind, link, type, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  pictures.sliders.forEach((name, i) =>
    addImage.run('slider', copyAsset(ctx, name, 'sliders'), 'slider', i, now, now),
  );
  // The middle banner is marked as a slider picture: the app leaves such banners out of the list.
  pictures.banners.forEach((name, i) =>
    addImage.run('banner', copyAsset(ctx, name, 'banners'), i === 1 ? 'slider' : 'banner', i, now, now),
  );

  const seal = copyAsset(ctx, 'seal.png', 'terms');
  // Only the file is put in place; no row written here names the logo.
  copyAsset(ctx, 'logo.png', 'brand');
  db.prepare('INSERT INTO terms (seal, terms, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    seal,
    termsHtml,
    now,
    now,
  );

  const addMethod = db.prepare(
    'INSERT INTO withdraw_methods (method_name, position, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const addField = db.prepare(
    'INSERT INTO method_fields (method_id, input_type, input_name, placeholder, position) VALUES (?, ?, ?, ?, ?)',
  );
  const channels = [
    {
      name: 'bKash',
      fields: [
        ['text', 'Account number', '01700000001'],
        ['text', 'Account type', 'Personal'],
      ],
    },
    {
      name: 'Bank transfer',
      fields: [
        ['text', 'Bank', 'Dutch-Bangla Bank'],
        ['text', 'Account no', '1051100012345'],
      ],
    },
  ];
  channels.forEach((channel, i) => {
    // The fields refer to their method by id, so the method is inserted first. Field positions
    // start again at 0 for each method.
    const methodId = Number(addMethod.run(channel.name, i, now, now).lastInsertRowid);
    channel.fields.forEach(([type, name, placeholder], j) =>
      addField.run(methodId, type, name, placeholder, j),
    );
  });
}

// Hashing is the slow part of a reset; each process hashes the demo password once per borrower,
// before the seed's one transaction starts.
const demoHashes = new Map<string, string>();

/**
 * Must finish before seedBorrowers runs, because demoHash only looks hashes up. Later resets in
 * the same process find them in the map and skip the hashing.
 */
async function hashDemoPasswords(): Promise<void> {
  for (const { phone } of demoBorrowers) {
    if (!demoHashes.has(phone)) demoHashes.set(phone, await hashPassword(demoPassword));
  }
}

function demoHash(phone: string): string {
  const hash = demoHashes.get(phone);
  // Reached when hashDemoPasswords has not run for this number. Throwing inside the transaction
  // rolls the whole seed back.
  if (!hash) throw new Error(`No demo password hash for ${phone}.`);
  return hash;
}

/**
 * Gives an existing account an approved document and a filled details row, both dated at the given
 * moment, and draws the pictures they name. It expects a borrower who has neither yet.
 */
function verifyBorrower(
  db: Db,
  ctx: ServiceContext,
  userId: number,
  fullName: string,
  details: Partial<Record<DetailColumn, string>>,
  at: Date,
): void {
  const when = stamp(at);
  // Named like any upload: a borrower's picture name must not be guessable from the seed.
  const folder = 'uploads/documents';
  const front = writeGenerated(ctx, `${folder}/${randomName()}.png`, idCardPicture([30, 90, 60, 255]));
  const back = writeGenerated(ctx, `${folder}/${randomName()}.png`, idCardPicture([30, 60, 120, 255]));
  const selfie = writeGenerated(ctx, `${folder}/${randomName()}.png`, selfiePicture());
  // The document number is "19" and the user id padded to 11 digits: id 2 gives 1900000000002, so
  // it differs between borrowers.
  db.prepare(
    `INSERT INTO documents (user_id, full_name, document_no, document_front_part, document_back_part, selfie, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'approved', ?, ?)`,
  ).run(userId, fullName, `19${String(userId).padStart(11, '0')}`, front, back, selfie, when, when);
  const signature = writeGenerated(ctx, `uploads/signatures/${randomName()}.png`, signaturePicture());
  const row: Record<string, string | null> = { ...details, signature, signing_date: dayText(at) };
  // Column names cannot be bound as parameters, so they are taken from detailColumns and not from
  // the caller's keys. Columns without a value are left out of the insert. Names, placeholders and
  // values all come from this one list, which keeps them aligned.
  const columns = detailColumns.filter((c) => row[c] !== undefined);
  db.prepare(
    `INSERT INTO details (user_id, ${columns.join(', ')}, created_at, updated_at)
     VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
  ).run(userId, ...columns.map((c) => row[c] ?? null), when, when);
}

/**
 * Counts days of exactly 24 hours. A negative number goes forward: daysAgo(now, -6) is six days
 * ahead.
 */
function daysAgo(now: Date, days: number): Date {
  return new Date(now.getTime() - days * 86_400_000);
}

/**
 * Runs inside the transaction opened by seedDatabase, so everything it calls must be synchronous.
 */
function seedBorrowers(db: Db, ctx: ServiceContext, now: Date): void {
  const [nadia, karim, farhana] = demoBorrowers;
  createAccount(db, {
    ...nadia,
    passwordHash: demoHash(nadia.phone),
    createdAt: stamp(daysAgo(now, 3)),
  });

  // Karim joined 40 days ago and was verified 35 days ago, so his record is older than his
  // verification.
  const karimRow = createAccount(db, {
    ...karim,
    passwordHash: demoHash(karim.phone),
    createdAt: stamp(daysAgo(now, 40)),
  });
  verifyBorrower(
    db,
    ctx,
    karimRow.id,
    karim.name,
    {
      bank_name: 'Dutch-Bangla Bank',
      branch: 'Motijheel',
      bank_account_name: 'Karim Hossain',
      bank_account_no: '1051100098765',
      code: 'DBBL0107',
      sec_number: '+8801811000002',
      emergency_number: '+8801911000002',
      education: "Bachelor's degree",
      occupation: 'Shop owner',
      purpose: 'Stock for my shop',
      monthly_income: '45000',
      familly_member: '4',
      has_car: 'no',
      has_house: 'yes',
    },
    daysAgo(now, 35),
  );

  // Farhana's loan was approved almost five months ago: three instalments are paid, the fourth has
  // a receipt waiting for review, and the fifth falls due within the coming week, the rest monthly
  // after it, so that reminders and the calendar file have instalments ahead from the seed's day.
  const approvedAt = addMonths(daysAgo(now, -6), -5);
  // The account and the verification are dated one month before the approval, and the loan request
  // one day before it, so the story stays in order.
  const farhanaRow = createAccount(db, {
    ...farhana,
    passwordHash: demoHash(farhana.phone),
    createdAt: stamp(addMonths(approvedAt, -1)),
  });
  const fid = farhanaRow.id;
  verifyBorrower(
    db,
    ctx,
    fid,
    farhana.name,
    {
      bank_name: 'BRAC Bank',
      branch: 'Gulshan',
      bank_account_name: 'Farhana Akter',
      bank_account_no: '1501202345678',
      code: 'BRAC0042',
      sec_number: '+8801811000003',
      emergency_number: '+8801911000003',
      education: 'Higher secondary',
      occupation: 'Tailor',
      purpose: 'Two new sewing machines',
      monthly_income: '28000',
      familly_member: '5',
      has_car: 'no',
      has_house: 'no',
    },
    addMonths(approvedAt, -1),
  );
  // The request and approval go through the ordinary loan functions. The pre-deposit and
  // instalment rows read below come from these calls; nothing else here inserts them.
  const requested = createLoanRequest(
    db,
    fid,
    { amount: 10000, period: 12, rate: 12 },
    daysAgo(approvedAt, 1),
  );
  const loan: LoanRow = approveLoan(db, requested, approvedAt);
  const preDeposit = db.prepare('SELECT id, amount FROM pre_deposits WHERE loan_id = ?').get(loan.id) as {
    id: number;
    amount: number;
  };
  // Sorted by seq, so instalment n sits at index n - 1.
  const emiIds = (
    db.prepare('SELECT id FROM emis WHERE loan_id = ? ORDER BY seq').all(loan.id) as { id: number }[]
  ).map((r) => r.id);
  // A moment counted from the approval in months, then days; days may be negative. Seeded on the
  // 10th of a month, the approval falls on the 16th five months earlier, and at(5) is the 16th of
  // this month, six days ahead.
  const at = (months: number, days = 0): Date =>
    new Date(addMonths(approvedAt, months).getTime() + days * 86_400_000);
  // One drawn receipt serves both pending payments in the history.
  const receipt = writeGenerated(ctx, `uploads/receipts/${randomName()}.png`, receiptPicture());
  // The loan and instalment ids to spread into a history entry; seq counts from 1.
  const emi = (seq: number): { loanId: number; emiId: number | null } => ({
    loanId: loan.id,
    emiId: emiIds[seq - 1] ?? null,
  });

  db.prepare("UPDATE pre_deposits SET status = 'Paid', is_deposited = 1, updated_at = ? WHERE id = ?").run(
    stamp(at(0, 1)),
    preDeposit.id,
  );
  for (const seq of [1, 2, 3]) {
    db.prepare("UPDATE emis SET status = 'Paid', is_deposited = 1, updated_at = ? WHERE id = ?").run(
      stamp(at(seq)),
      emiIds[seq - 1],
    );
  }
  // Only the deposit flag is set: the fourth instalment is not marked Paid while its receipt
  // waits. The time matches its pending entry in the history.
  db.prepare('UPDATE emis SET is_deposited = 1, updated_at = ? WHERE id = ?').run(
    stamp(daysAgo(now, 1)),
    emiIds[3],
  );

  // Listed from oldest to newest and inserted in that order. Instalment 3 appears twice on purpose
  // of the story: refused two days before its date, then approved on it.
  const history: Parameters<typeof createTransaction>[1][] = [
    {
      userId: fid,
      type: 'pre deposit',
      amount: preDeposit.amount,
      status: 'Approved',
      loanId: loan.id,
      preDepositId: preDeposit.id,
      at: at(0, 1),
    },
    { userId: fid, type: 'recharge', amount: 1000, status: 'Approved', at: at(0, 5) },
    {
      userId: fid,
      type: 'recharge',
      amount: 500,
      status: 'Rejected',
      rejectedReason: 'The receipt is not readable. Please upload a clearer picture.',
      at: at(0, 10),
    },
    { userId: fid, type: 'emi', amount: loan.emi, status: 'Approved', ...emi(1), at: at(1) },
    { userId: fid, type: 'recharge', amount: 2000, status: 'Approved', at: at(1, 3) },
    { userId: fid, type: 'withdraw', amount: 2000, status: 'Approved', at: at(1, 7) },
    { userId: fid, type: 'emi', amount: loan.emi, status: 'Approved', ...emi(2), at: at(2) },
    {
      userId: fid,
      type: 'withdraw',
      amount: 1000,
      status: 'Rejected',
      rejectedReason: 'The bank account could not be verified. Please contact support.',
      at: at(2, 4),
    },
    { userId: fid, type: 'recharge', amount: 1500, status: 'Approved', at: at(2, 10) },
    {
      userId: fid,
      type: 'emi',
      amount: loan.emi,
      status: 'Rejected',
      rejectedReason: 'The amount on the receipt does not match the instalment.',
      ...emi(3),
      at: at(3, -2),
    },
    { userId: fid, type: 'emi', amount: loan.emi, status: 'Approved', ...emi(3), at: at(3) },
    {
      userId: fid,
      type: 'recharge',
      amount: 800,
      status: 'Pending',
      attachment: receipt,
      at: daysAgo(now, 2),
    },
    {
      userId: fid,
      type: 'emi',
      amount: loan.emi,
      status: 'Pending',
      attachment: receipt,
      ...emi(4),
      at: daysAgo(now, 1),
    },
  ];
  // Approved recharges are 1000 + 2000 + 1500 = 4500; the rejected 500 and the pending 800 stay
  // out. The wallet update below writes fixed totals, so a changed entry above needs them changed
  // as well.
  for (const t of history) createTransaction(db, t);

  // The balance follows from the history: approved top-ups 4500 less the approved withdrawal of 2000.
  db.prepare(
    'UPDATE wallets SET amount = 2500, recharged_balance = 4500, updated_at = ? WHERE user_id = ?',
  ).run(stamp(at(2, 10)), fid);
  db.prepare('UPDATE users SET notice = ? WHERE id = ?').run(
    'Your receipt for instalment 4 is being reviewed. Instalment 5 is due on ' + dayText(at(5)) + '.',
    fid,
  );

  const addNotification = db.prepare(
    'INSERT INTO notifications (user_id, title, body, is_read, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Title, text, whether it was read, and when it was sent. Amounts and instalment numbers in the
  // texts are typed out and must match the loan and history above.
  const notes: [string, string, boolean, Date][] = [
    [
      'Loan approved',
      'Your loan of ৳10000 over 12 months has been approved. Please pay the pre-deposit to receive it.',
      true,
      approvedAt,
    ],
    [
      'Instalment received',
      'We have received your payment for instalment 3. Thank you for paying on time!',
      false,
      at(3, 1),
    ],
    [
      'Receipt under review',
      'Your receipt for instalment 4 is being reviewed. This usually takes one working day; we will let you know as soon as it is confirmed.',
      false,
      daysAgo(now, 1),
    ],
  ];
  for (const [title, body, read, when] of notes) {
    // A read notification counts as read at the moment it was sent; an unread one has no read
    // time.
    addNotification.run(fid, title, body, read ? 1 : 0, read ? stamp(when) : null, stamp(when), stamp(when));
  }
}

/** Fills an empty database: the lender's settings and offer always, the demo borrowers for "demo". */
export async function seedDatabase(ctx: ServiceContext, seed: SeedName): Promise<void> {
  // One moment for the whole seed, so that all dates counted from it agree with each other.
  const now = new Date();
  if (seed === 'demo') await hashDemoPasswords();
  // Either all rows of the seed are written or, when a step throws, none of them.
  ctx.db.transaction(() => {
    seedLender(ctx.db, ctx, stamp(now));
    if (seed === 'demo') seedBorrowers(ctx.db, ctx, now);
  })();
}

/** Back to a seed: every row, every upload and every temporary file goes. */
export async function resetData(ctx: ServiceContext, seed: SeedName): Promise<void> {
  // The rows go first, because seedDatabase inserts without looking for existing ones.
  wipeDatabase(ctx.db);
  // With force, a folder that does not exist is not an error. The removal must be awaited before
  // seeding, which writes new pictures under uploads.
  await fs.promises.rm(ctx.uploadsDir, { recursive: true, force: true });
  await fs.promises.rm(ctx.tmpDir, { recursive: true, force: true });
  await fs.promises.mkdir(ctx.uploadsDir, { recursive: true });
  await seedDatabase(ctx, seed);
}
