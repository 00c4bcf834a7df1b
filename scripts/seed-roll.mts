// Fills an empty database (DATABASE_PATH) with a constituency-sized roll of ZEL supporters, for
// the journeys and benches that try the reports at full size:
//
//   DATABASE_PATH=/tmp/x.sqlite node --import tsx scripts/seed-roll.mts --voters 100000 --booths 300
import { parseArgs } from 'node:util';

import { openDatabase } from '../server/src/db/index.ts';
import {
  BEFORE_POLLING_MIX,
  insertBooths,
  insertVoters,
  randomSource,
} from '../server/src/seed/demo.ts';

const { values } = parseArgs({
  options: {
    voters: { type: 'string', default: '20000' },
    booths: { type: 'string', default: '60' },
    voted: { type: 'string', default: '0.35' },
  },
});
const voters = Number(values.voters);
const booths = Number(values.booths);
const voted = Number(values.voted);
const file = process.env.DATABASE_PATH;
if (!file) throw new Error('DATABASE_PATH is not set');
if (!(voters > 0 && booths > 0 && voted >= 0 && voted <= 1)) throw new Error('bad counts');

const db = openDatabase(file);
const now = Date.now();
db.transaction(() => {
  const random = randomSource(25);
  const created = insertBooths(db, random, booths, now);
  // Every voter a ZEL supporter, so the ZEL reports hold the whole roll.
  insertVoters(db, random, created, voters, now, () => null, {
    ...BEFORE_POLLING_MIX,
    zel: 1,
    others: 0,
    voted,
  });
})();
db.close();
console.log(`Seeded ${file}: ${booths} booths, ${voters} ZEL voters.`);
