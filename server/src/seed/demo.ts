// Believable election data for demos, end-to-end runs and the benchmark. Deterministic: the same
// seed gives the same voters, so journeys can rely on them.
import type { Db } from '../db/index.js';
import { NEW_SESSION, sessionValues } from '../auth/tokens.js';
import { isoTime } from '../db/index.js';
import type { Sql } from '../db/sql.js';
import { storeImageSync } from '../http/uploads.js';
import { demoPicture, type Rgb } from './picture.js';

/** A small deterministic generator (mulberry32). */
/** A session for the user written straight into the file (benches seed before any server runs). */
export function insertSession(db: Db, userId: number, now: number, ttlDays: number): string {
  // The token and the row values are made together, so the returned token belongs to the stored
  // session.
  const { token, values } = sessionValues(userId, now, ttlDays);
  db.prepare(NEW_SESSION).run(...values);
  return token;
}

/**
 * Returns a function that gives numbers from 0 up to, but not including, 1. The state lives in the
 * closure, so one more or one fewer call shifts every value drawn after it.
 */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 32 bits, so the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 keeps the result below 1, which `pick` and
    // `between` need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * The list must not be empty, or this returns undefined despite its type. With four entries a draw
 * of 0.99 gives index 3, the last.
 */
const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;
/**
 * Both ends are included: for 1 to 4, a draw of 0 gives 1 and a draw of 0.99 gives 1 + 3 = 4.
 */
const between = (random: Random, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

/**
 * The centre around which booths and voters are scattered, and the position of an issue whose
 * voter has none.
 */
const HOME = { latitude: 10.7905, longitude: 78.7047 };

/**
 * Twelve areas, so the demo's twelve booths get one each; a thirteenth booth would take the first
 * area again.
 */
const AREAS = [
  'காந்தி நகர்',
  'அண்ணா நகர்',
  'பாரதி தெரு',
  'காமராஜர் சாலை',
  'பெரியார் நகர்',
  'வள்ளுவர் தெரு',
  'மாரியம்மன் கோவில் தெரு',
  'புதூர்',
  'கீழப்பாளையம்',
  'மேலப்புதூர்',
  'சின்னக்கடை வீதி',
  'தென்னூர்',
];
const PLACES = [
  'ஊராட்சி ஒன்றிய தொடக்கப் பள்ளி',
  'அரசு மேல்நிலைப் பள்ளி',
  'நகராட்சி நடுநிலைப் பள்ளி',
  'சமுதாயக் கூடம்',
];
const GIVEN = [
  'முருகன்',
  'லட்சுமி',
  'செல்வி',
  'ராஜா',
  'கண்ணன்',
  'மீனா',
  'சரவணன்',
  'பார்வதி',
  'அருண்',
  'கவிதா',
  'வேலு',
  'சுமதி',
  'கார்த்திக்',
  'தேவி',
  'பாலு',
  'ஜெயா',
  'சேகர்',
  'வசந்தா',
  'மணி',
  'அமுதா',
  'ரமேஷ்',
  'சித்ரா',
  'கணேசன்',
  'பிரியா',
  'சுரேஷ்',
  'ராணி',
  'விஜய்',
  'கலா',
  'தினேஷ்',
  'உமா',
];
const INITIALS = ['க.', 'மு.', 'ரா.', 'சு.', 'பெ.', 'அ.', 'செ.', 'வே.', 'பா.', 'தி.'];

/**
 * `id` is the database's row id and `number` the booth number as text. Voters are tied to a booth
 * by the first, demo accounts by the second.
 */
export interface SeededBooth {
  id: number;
  number: string;
  area: string;
}

/**
 * The nine columns must stay in the order of `values` in `boothRows`.
 */
const BOOTH_INSERT = `INSERT INTO booths (booth_number, area_name, address, total_voters, total_houses, latitude, longitude, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The values of `count` made-up booths numbered from `firstNumber`, for BOOTH_INSERT. */
function* boothRows(
  random: Random,
  count: number,
  now: number,
  firstNumber: number,
): Generator<{ number: string; area: string; values: unknown[] }> {
  const stamp = isoTime(now);
  for (let index = 0; index < count; index += 1) {
    const number = String(firstNumber + index);
    const area = AREAS[index % AREAS.length]!;
    // The draws happen in the order written: place, voters, houses, latitude, longitude.
    // Reordering them changes the data a seed gives. A position lies within 0.03 degrees of HOME
    // on each axis: a draw of 0.75 adds 0.015, so latitude 10.7905 becomes 10.8055.
    yield {
      number,
      area,
      values: [
        number,
        area,
        `${pick(random, PLACES)}, ${area}`,
        between(random, 850, 1400),
        between(random, 220, 420),
        Number((HOME.latitude + (random() - 0.5) * 0.06).toFixed(6)),
        Number((HOME.longitude + (random() - 0.5) * 0.06).toFixed(6)),
        stamp,
        stamp,
      ],
    };
  }
}

export function insertBooths(
  db: Db,
  random: Random,
  count: number,
  now: number,
  firstNumber = 1,
): SeededBooth[] {
  const insert = db.prepare(BOOTH_INSERT);
  // The spread runs the generator to its end before the first insert. `lastInsertRowid` may be a
  // bigint, hence `Number`.
  return [...boothRows(random, count, now, firstNumber)].map(({ number, area, values }) => ({
    id: Number(insert.run(...values).lastInsertRowid),
    number,
    area,
  }));
}

/** `insertBooths` through the storage door, for either engine. */
export async function insertBoothsInto(
  sql: Sql,
  random: Random,
  count: number,
  now: number,
  firstNumber = 1,
): Promise<SeededBooth[]> {
  const booths: SeededBooth[] = [];
  // Shares `boothRows` with `insertBooths`, so a random source in the same state gives the same
  // booths. The id comes from RETURNING instead of a row id.
  for (const { number, area, values } of boothRows(random, count, now, firstNumber)) {
    const row = await sql.get<{ id: number }>(`${BOOTH_INSERT} RETURNING id`, values);
    booths.push({ id: row!.id, number, area });
  }
  return booths;
}

/**
 * Shares from 0 to 1. `zel` and `others` are cut from one draw, so together they must not exceed
 * 1, and the rest is pending. `slipSent` applies only to voters who have not voted.
 */
export interface VoterMix {
  zel: number;
  others: number;
  voted: number;
  slipSent: number;
  needPickup: number;
  withPosition: number;
  withPhone: number;
}

const DEMO_MIX: VoterMix = {
  zel: 0.45,
  others: 0.3,
  voted: 0.35,
  slipSent: 0.3,
  needPickup: 0.15,
  withPosition: 0.6,
  withPhone: 0.8,
};

/** The demo's mix before polling day: nobody has voted, so every pending list holds all its voters. */
export const BEFORE_POLLING_MIX: VoterMix = { ...DEMO_MIX, voted: 0 };

/** Spreads `total` voters evenly over the booths, a few to each house, with every preference. */
function* voterRows(
  random: Random,
  booths: SeededBooth[],
  total: number,
  now: number,
  registrar: (booth: SeededBooth) => number | null,
  mix: VoterMix,
): Generator<unknown[]> {
  // Both maps are keyed by booth id, so serial and house numbers start at 1 in each booth.
  const serials = new Map<number, number>();
  const houses = new Map<number, { house: number; left: number }>();
  for (let index = 0; index < total; index += 1) {
    // Takes the booths in turn: 600 voters over 12 booths make 50 each. `booths` must not be empty
    // when `total` is above 0, or there is no booth to read an id from.
    const booth = booths[index % booths.length]!;
    const serial = (serials.get(booth.id) ?? 0) + 1;
    serials.set(booth.id, serial);
    let household = houses.get(booth.id) ?? { house: 0, left: 0 };
    // Opens the next house once the current one is full. If house 1 is drawn with 3 places, the
    // booth's first three voters live there and the fourth opens house 2.
    if (household.left === 0)
      household = { house: household.house + 1, left: between(random, 1, 4) };
    household.left -= 1;
    houses.set(booth.id, household);

    // One draw decides the preference. With the demo's mix 0.2 gives voted_zel, 0.5 gives
    // voted_others (0.45 up to 0.75) and 0.8 gives pending.
    const roll = random();
    const status =
      roll < mix.zel ? 'voted_zel' : roll < mix.zel + mix.others ? 'voted_others' : 'pending';
    // Drawn apart from `status`, so a voter can have voted while the status is pending, or have a
    // preference and not have voted.
    const voted = random() < mix.voted;
    // At least two days back, so that the slip a day later and a vote at most 600 minutes ago both
    // fall after registration and before `now`.
    const registered = now - between(random, 2, 30) * 86_400_000;
    const votedAt = voted ? isoTime(now - between(random, 5, 600) * 60_000) : null;
    // A voter who has voted uses no draw here, so a different share of votes also changes the
    // values that follow, not just the votes.
    const slipSent = !voted && random() < mix.slipSent;
    const positioned = random() < mix.withPosition;
    // The 19 values must follow the order of VOTER_COLUMNS. Ids start at TNZ1000001 on every call,
    // so a second call repeats them. Padding keeps a phone at ten digits (42 becomes 000000042
    // after the first digit) and turns booth 7 into part 07. About 8% get no house number but
    // still take a place in their household.
    yield [
      `TNZ${String(1_000_001 + index)}`,
      `${pick(random, INITIALS)} ${pick(random, GIVEN)}`,
      random() < mix.withPhone
        ? `${between(random, 6, 9)}${String(between(random, 0, 999_999_999)).padStart(9, '0')}`
        : null,
      booth.id,
      booth.area,
      random() < 0.92 ? `${household.house}` : null,
      random() < mix.needPickup ? 1 : 0,
      status,
      voted ? 1 : 0,
      votedAt,
      slipSent ? 1 : 0,
      slipSent ? isoTime(registered + 86_400_000) : null,
      positioned ? Number((HOME.latitude + (random() - 0.5) * 0.08).toFixed(6)) : null,
      positioned ? Number((HOME.longitude + (random() - 0.5) * 0.08).toFixed(6)) : null,
      String(serial),
      booth.number.padStart(2, '0'),
      registrar(booth),
      isoTime(registered),
      votedAt ?? isoTime(registered),
    ];
  }
}

const VOTER_COLUMNS = `voter_id, name, phone, booth_id, area, house_number, need_pickup, status, voted, voted_at,
       slip_sent, slip_sent_at, latitude, longitude, serial_number, part_number, registered_by, created_at, updated_at`;
/**
 * The length must equal the number of names in VOTER_COLUMNS.
 */
const VOTER_PLACES = `(${Array.from({ length: 19 }, () => '?').join(', ')})`;

export function insertVoters(
  db: Db,
  random: Random,
  booths: SeededBooth[],
  total: number,
  now: number,
  registrar: (booth: SeededBooth) => number | null,
  mix: VoterMix = DEMO_MIX,
): void {
  const insert = db.prepare(`INSERT INTO voters (${VOTER_COLUMNS}) VALUES ${VOTER_PLACES}`);
  // Runs one statement per row. `seedDemo` calls this inside its transaction; outside one, SQLite
  // would commit each row by itself.
  for (const values of voterRows(random, booths, total, now, registrar, mix)) insert.run(...values);
}

/** `insertVoters` through the storage door, for either engine, many rows to a statement. */
export async function insertVotersInto(
  sql: Sql,
  random: Random,
  booths: SeededBooth[],
  total: number,
  now: number,
  registrar: (booth: SeededBooth) => number | null,
  mix: VoterMix = DEMO_MIX,
  rowsPerStatement = 500,
): Promise<void> {
  let batch: unknown[][] = [];
  // Writes the rows gathered so far and starts a new batch. The empty check matters because an
  // INSERT without any rows is not valid SQL. `flat` lays the rows end to end, matching the
  // repeated groups of placeholders.
  const flush = async () => {
    if (batch.length === 0) return;
    await sql.run(
      `INSERT INTO voters (${VOTER_COLUMNS}) VALUES ${batch.map(() => VOTER_PLACES).join(', ')}`,
      batch.flat(),
    );
    batch = [];
  };
  for (const values of voterRows(random, booths, total, now, registrar, mix)) {
    batch.push(values);
    // A full batch binds 500 × 19 = 9,500 values; databases limit the parameters of one statement,
    // so a larger batch size must stay within that.
    if (batch.length === rowsPerStatement) await flush();
  }
  // Writes the remainder: 1,200 voters go out as 500, 500 and 200.
  await flush();
}

/**
 * `booths` holds booth numbers, not row ids; `seedDemo` translates them.
 */
export interface DemoAccount {
  email: string;
  name: string;
  phone: string;
  role: 'admin' | 'agent';
  booths: string[];
}

/**
 * A booth number listed here must be one of the twelve that are seeded, or the lookup in
 * `seedDemo` throws.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    email: 'admin@zelbooth.test',
    name: 'கார்த்திக் ராஜா',
    phone: '9840000001',
    role: 'admin',
    booths: [],
  },
  {
    email: 'agent1@zelbooth.test',
    name: 'முருகன் செல்வம்',
    phone: '9840000002',
    role: 'agent',
    booths: ['1', '2'],
  },
  {
    email: 'agent2@zelbooth.test',
    name: 'லட்சுமி ராமன்',
    phone: '9840000003',
    role: 'agent',
    booths: ['3'],
  },
  {
    email: 'agent3@zelbooth.test',
    name: 'அருண் குமார்',
    phone: '9840000004',
    role: 'agent',
    booths: ['4'],
  },
];

/** Adds the account unless its address exists (ADMIN_EMAIL may have made it); returns its id. */
function ensureAccount(db: Db, account: DemoAccount, now: number): number {
  const stamp = isoTime(now);
  db.prepare(
    `INSERT INTO users (name, email, phone, role, area, district, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'திருச்சி மேற்கு', 'திருச்சிராப்பள்ளி', ?, ?) ON CONFLICT DO NOTHING`,
  ).run(account.name, account.email, account.phone, account.role, stamp, stamp);
  // Looked up by address and not taken from the insert, because the insert adds no row when the
  // account is already there.
  return (db.prepare('SELECT id FROM users WHERE email = ?').get(account.email) as { id: number })
    .id;
}

/**
 * The position in this list picks the booth, status, voter and photo, so an entry put in the
 * middle shifts all of those for the ones after it. The first six are of one kind and the last six
 * of the other, which gives each of six booths one of both.
 */
const ISSUES: { type: 'issue' | 'development'; title: string; description: string }[] = [
  {
    type: 'issue',
    title: 'குடிநீர் வரவில்லை',
    description: 'மூன்று நாட்களாக தெருக் குழாயில் குடிநீர் வரவில்லை.',
  },
  {
    type: 'issue',
    title: 'தெரு விளக்கு எரியவில்லை',
    description: 'கோவில் அருகே உள்ள இரண்டு தெரு விளக்குகள் ஒரு வாரமாக எரியவில்லை.',
  },
  {
    type: 'issue',
    title: 'சாலையில் பள்ளம்',
    description: 'பள்ளி செல்லும் சாலையில் பெரிய பள்ளம் உள்ளது; மழையில் நீர் தேங்குகிறது.',
  },
  {
    type: 'issue',
    title: 'கழிவுநீர் கால்வாய் அடைப்பு',
    description: 'கால்வாய் அடைத்து கழிவுநீர் தெருவில் ஓடுகிறது.',
  },
  {
    type: 'issue',
    title: 'குப்பை அகற்றப்படவில்லை',
    description: 'சந்தை அருகே குப்பை பத்து நாட்களாக அகற்றப்படவில்லை.',
  },
  {
    type: 'issue',
    title: 'ரேஷன் கடை நேரம்',
    description: 'ரேஷன் கடை அறிவித்த நேரத்தில் திறக்கப்படுவதில்லை.',
  },
  {
    type: 'development',
    title: 'பேருந்து நிறுத்தம் தேவை',
    description: 'பிரதான சாலையில் நிழற்குடையுடன் பேருந்து நிறுத்தம் அமைக்க வேண்டும்.',
  },
  {
    type: 'development',
    title: 'நூலகம் அமைக்க வேண்டும்',
    description: 'இளைஞர்களுக்காக பகுதி நூலகம் அமைக்க கோரிக்கை.',
  },
  {
    type: 'development',
    title: 'விளையாட்டு மைதானம்',
    description: 'பள்ளி அருகே உள்ள காலி இடத்தில் விளையாட்டு மைதானம் அமைக்கலாம்.',
  },
  {
    type: 'development',
    title: 'புதிய குடிநீர் தொட்டி',
    description: 'மேல்நிலை குடிநீர் தொட்டி கட்ட வேண்டும்.',
  },
  {
    type: 'development',
    title: 'சாலை விரிவாக்கம்',
    description: 'குறுகிய தெருவை அகலப்படுத்தி தார் சாலை அமைக்க வேண்டும்.',
  },
  {
    type: 'development',
    title: 'ஆரம்ப சுகாதார நிலையம்',
    description: 'அருகில் ஆரம்ப சுகாதார நிலையம் இல்லை; அமைக்க கோரிக்கை.',
  },
];
/**
 * Three statuses over six entries of a kind give each kind every status twice.
 */
const ISSUE_STATUS_CYCLE = ['pending', 'in_progress', 'resolved'] as const;
// Which demo issues carry a photo: every status, both kinds, several booths.
const ISSUE_PHOTOS = new Map<number, Rgb>([
  [0, [40, 120, 200]],
  [1, [250, 220, 90]],
  [2, [120, 80, 50]],
  [4, [90, 90, 60]],
  [6, [230, 57, 70]],
  [8, [46, 204, 113]],
]);

export interface SeedOptions {
  /** Where the demo photos go; without it the issues get none. */
  uploadDir?: string;
}

export type SeedOutcome =
  | { seeded: true; booths: number; voters: number; issues: number }
  | { seeded: false; reason: string };

/** Fills an empty database with the demo constituency; does nothing on one that has data. */
export function seedDemo(db: Db, now: number = Date.now(), options: SeedOptions = {}): SeedOutcome {
  // Tested before the booth count, because a seeded database has booths too and would otherwise
  // get the less exact reason.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'demo_seeded_at'").get())
    return { seeded: false, reason: 'the demo data is already there' };
  const booths = (db.prepare('SELECT COUNT(*) AS n FROM booths').get() as { n: number }).n;
  // Only booths are counted, so an account that already exists does not stop the seed.
  if (booths > 0) return { seeded: false, reason: `the database already has ${booths} booths` };

  // All or nothing: if a step throws, the rows and the marker are rolled back together. The
  // function has to stay synchronous for that, which is why the photos are stored with a
  // synchronous call; their files are not part of the rollback.
  return db.transaction((): SeedOutcome => {
    // One source serves the booths and then the voters, so the order of these calls is part of
    // what makes the data repeatable.
    const random = randomSource(20240419);
    const seededBooths = insertBooths(db, random, 12, now);
    const byNumber = new Map(seededBooths.map((booth) => [booth.number, booth]));
    // Maps a booth number to its agent's id. If two accounts listed the same booth, the later one
    // would be its owner.
    const owner = new Map<string, number>();
    // Replaced in the loop by the admin account's id, so DEMO_ACCOUNTS must contain one.
    let adminId = 0;
    for (const account of DEMO_ACCOUNTS) {
      const id = ensureAccount(db, account, now);
      if (account.role === 'admin') adminId = id;
      for (const number of account.booths) {
        db.prepare('INSERT OR IGNORE INTO user_booths (user_id, booth_id) VALUES (?, ?)').run(
          id,
          byNumber.get(number)!.id,
        );
        owner.set(number, id);
      }
    }
    // Voters of booths 1 to 4 are registered by their agents, those of booths 5 to 12 by the
    // administrator.
    insertVoters(db, random, seededBooths, 600, now, (booth) => owner.get(booth.number) ?? adminId);

    const insertIssue = db.prepare(
      `INSERT INTO issues (type, status, title, description, voter_id, area, booth_id, house_number, latitude, longitude,
         image_path, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    ISSUES.forEach((issue, index) => {
      // Uses the first six booths, so issues 0 and 6 share one.
      const booth = seededBooths[index % 6]!;
      // The issue's index is also the offset, so two issues in one booth get different voters. The
      // highest offset is 11 and a booth has 50 voters.
      const voter = db
        .prepare(
          'SELECT voter_id, house_number, latitude, longitude FROM voters WHERE booth_id = ? ORDER BY id LIMIT 1 OFFSET ?',
        )
        .get(booth.id, index) as {
        voter_id: string;
        house_number: string | null;
        latitude: number | null;
        longitude: number | null;
      };
      // One hour apart, ending an hour before `now`: the first issue is 12 hours old and the last
      // 1 hour.
      const created = isoTime(now - (ISSUES.length - index) * 3_600_000);
      const accent = ISSUE_PHOTOS.get(index);
      // Needs both a colour for this index and an upload directory; otherwise `image_path` stays
      // null.
      const photo =
        accent && options.uploadDir
          ? storeImageSync(options.uploadDir, demoPicture(accent, index + 1), 'png')
          : null;
      insertIssue.run(
        issue.type,
        ISSUE_STATUS_CYCLE[index % 3],
        issue.title,
        issue.description,
        voter.voter_id,
        booth.area,
        booth.id,
        voter.house_number,
        voter.latitude ?? HOME.latitude,
        voter.longitude ?? HOME.longitude,
        photo,
        owner.get(booth.number) ?? adminId,
        created,
        created,
      );
    });
    // Stored in the same transaction as the data, so the marker cannot exist without it.
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_seeded_at', ?)").run(isoTime(now));
    // The 600 repeats the total given to `insertVoters`; the two must change together.
    return { seeded: true, booths: seededBooths.length, voters: 600, issues: ISSUES.length };
  })();
}
