// Picture bombs beside honest photos: eight PNGs of 49 MP (one colour, some 150 KB
// each) and eight ordinary phone photos sent at once, each by a user of its own.
// Prints the ordinary photos' latency and the server's resident memory growth,
// beside a baseline in the same run: the same eight photos alone.
// Goal: every photo is stored, in at most twice its time alone; memory grows under 100 MB.
//   node bench/uploads.ts [bombs]
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const BOMBS = Number(process.argv[3] ?? process.argv[2] ?? 8);
const PHOTOS = 8;

if (process.argv[2] === 'server') {
  const { buildServer } = await import('../server/app.ts');
  const { createAccount } = await import('../server/account/queries.ts');
  const { createSession } = await import('../server/auth/sessions.ts');
  const { migrate } = await import('../server/db/migrate.ts');
  const { openDatabase } = await import('../server/db/open.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const config = { host: HOST, port: 0, dataDir, mode: 'production' as const, origins: [], demoPassword: '' };
  const db = openDatabase(config);
  await migrate(db);
  const app = await buildServer(config, { db, log: false, senders: new Outbox(() => {}) });
  const users = [];
  for (let i = 0; i < BOMBS + PHOTOS; i++) {
    const { userID } = await createAccount(db, {
      userName: `1390000${String(i).padStart(4, '0')}`,
      passwordHash: '-',
    });
    users.push({ userID, token: await createSession(db, userID) });
  }
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  process.send?.({ port: address.port, users });
  process.on('disconnect', () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => rmSync(dataDir, { recursive: true, force: true }));
  });
} else {
  const sharp = (await import('sharp')).default;
  const bomb = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#3a6' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // A photo as a phone's camera keeps it: 12 MP of detail, a few megabytes.
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 15 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();

  const child = fork(fileURLToPath(import.meta.url), ['server', String(BOMBS)], { stdio: 'inherit' });
  type Ready = { port: number; users: { userID: number; token: string }[] };
  const { port, users } = await new Promise<Ready>((resolve) =>
    child.once('message', (m: Ready) => resolve(m)),
  );
  const base = `http://${HOST}:${port}`;
  const status = () => readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const mb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status())?.[1] ?? 0) / 1024;
  /** Starts a new peak of resident memory, where Linux lets it be reset. */
  const resetPeak = () => {
    try {
      writeFileSync(`/proc/${child.pid}/clear_refs`, '5');
    } catch {
      // the peak then counts from the start
    }
  };

  async function upload(user: { userID: number; token: string }, file: Buffer) {
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'image/jpeg' }), 'photo.jpg');
    const started = performance.now();
    const res = await fetch(`${base}/Users/ChangeHeadImg/?userID=${user.userID}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  }

  const photoUsers = users.slice(0, PHOTOS);
  const bombUsers = users.slice(PHOTOS);
  const tally = (rs: { status: number }[]) =>
    JSON.stringify(
      rs.reduce<Record<number, number>>((n, r) => ({ ...n, [r.status]: (n[r.status] ?? 0) + 1 }), {}),
    );
  const median = (t: number[]) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)] ?? 0;

  async function phase(withBombs: boolean) {
    const before = mb('VmRSS');
    resetPeak();
    const bombs = withBombs ? bombUsers.map((u) => upload(u, bomb)) : [];
    const photos = await Promise.all(photoUsers.map((u) => upload(u, photo)));
    const bombed = await Promise.all(bombs);
    const times = photos.map((r) => r.ms);
    return {
      photos_median_ms: median(times).toFixed(0),
      photos_worst_ms: Math.max(...times).toFixed(0),
      photo_answers: tally(photos),
      bomb_answers: withBombs ? tally(bombed) : '-',
      rss_before_mb: before.toFixed(0),
      peak_growth_mb: (mb('VmHWM') - before).toFixed(0),
    };
  }

  await upload(photoUsers[0]!, photo); // warm up: the routes, sharp
  const alone = await phase(false);
  const crowd = await phase(true);
  console.log(
    `bomb: 7000 × 7000 PNG, ${(bomb.length / 1024).toFixed(0)} KB; photo: 4000 × 3000 JPEG, ${(photo.length / 1024 / 1024).toFixed(1)} MB`,
  );
  console.table({ [`${PHOTOS} photos alone`]: alone, [`${PHOTOS} photos beside ${BOMBS} bombs`]: crowd });
  const ratio = Number(crowd.photos_worst_ms) / Number(alone.photos_worst_ms);
  console.log(`worst photo beside the bombs / alone: ${ratio.toFixed(1)}x`);
  const allStored = crowd.photo_answers === JSON.stringify({ 200: PHOTOS });
  const met = allStored && ratio <= 2 && Number(crowd.peak_growth_mb) < 100;
  console.log(
    met ? 'goal met: every photo stored, at most twice as slow, memory growth under 100 MB' : 'goal NOT met',
  );
  child.disconnect();
}
