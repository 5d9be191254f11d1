// Writing and loading the viewed-ads lists at 1,000 opened cards of about 20 KB each, through the
// main store on an in-memory preferences port. Run: npx tsx bench/viewedAds.bench.ts
import './nodeApp';

import { performance } from 'node:perf_hooks';

import { PREFS } from '../src/backend/helpers/storedPrefs';
import { MainProvider, viewedCardKey, viewedTileKey } from '../src/backend/providers/MainProvider';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

const COUNT = 1000;
const CARD_BYTES = 20 * 1024;

function card(id: number): Record<string, unknown> {
  const text = `Описание объявления ${id}. `.repeat(8);
  const card: Record<string, unknown> = {
    ads_id: String(id),
    ads_title: `Объявление номер ${id}`,
    ads_price: { now: `${1000 + id} ₽`, old: 0 },
    ads_images: Array.from({ length: 6 }, (_, i) => `https://example.test/images/ads/car-${id}-${i}.png`),
    user: {
      id: String(id % 50),
      name: 'Продавец',
      avatar: `https://example.test/images/avatars/${id % 50}.png`,
    },
    params: [] as { name: string; value: string }[],
    ads_text: text,
  };
  let n = 0;
  while (JSON.stringify(card).length < CARD_BYTES) {
    (card.params as { name: string; value: string }[]).push({
      name: `Параметр ${n}`,
      value: `Значение ${n} `.repeat(4),
    });
    n++;
  }
  return card;
}

function fmt(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  const { services } = createFakePlatform();
  // An in-memory port that, like a real store, encodes each value it is given and decodes each
  // value it hands back (UTF-8 bytes), so the figures include that copying.
  const data = new Map<string, Buffer>();
  let writes = 0;
  let portMs = 0;
  const timed = <T>(fn: () => T): T => {
    const s = performance.now();
    try {
      return fn();
    } finally {
      portMs += performance.now() - s;
    }
  };
  services.prefs = {
    ...services.prefs,
    async getString(key) {
      return timed(() => data.get(key)?.toString('utf8') ?? null);
    },
    async getStrings(keys) {
      return timed(() => keys.map((key) => data.get(key)?.toString('utf8') ?? null));
    },
    async setString(key, value) {
      writes += 1;
      timed(() => data.set(key, Buffer.from(value, 'utf8')));
    },
    async getStringList(key) {
      const v = data.get(key);
      return v ? (JSON.parse(v.toString('utf8')) as string[]) : null;
    },
    async setStringList(key, value) {
      data.set(key, Buffer.from(JSON.stringify(value), 'utf8'));
    },
    async remove(key) {
      data.delete(key);
    },
  };
  setPlatform(services);
  /** Bytes stored for the cards, in whatever form. */
  const cardBytes = () =>
    [...data].filter(([k]) => k.startsWith(PREFS.viewedAdsData.key)).reduce((n, [, v]) => n + v.length, 0);
  const tilePrefix = viewedTileKey('');
  const tileBytes = () =>
    [...data].filter(([k]) => k.startsWith(tilePrefix)).reduce((n, [, v]) => n + v.length, 0);
  const dropTiles = () => {
    for (const k of [...data.keys()]) if (k.startsWith(tilePrefix)) data.delete(k);
  };

  const cards = Array.from({ length: COUNT }, (_, i) => card(i + 1));
  const cardSize = JSON.stringify(cards[0]).length;

  // 1. One card at a time, each opening waiting for its own write (a user browsing).
  const main1 = new MainProvider();
  await main1.loadViewedAdIds();
  await main1.loadViewedAds();
  const perAdd: number[] = [];
  let t = performance.now();
  for (let i = 0; i < COUNT; i++) {
    const s = performance.now();
    await main1.addViewedAd(String(i + 1), cards[i]);
    perAdd.push(performance.now() - s);
  }
  const sequentialMs = performance.now() - t;
  const sequentialPortMs = portMs;
  const sequentialWrites = writes;
  const storedBytes = cardBytes();
  const storedTileBytes = tileBytes();
  const snapshot = new Map(data);

  // 2. The same 1,000 cards opened in one burst, nobody waiting: writes are merged.
  data.clear();
  writes = 0;
  const main2 = new MainProvider();
  t = performance.now();
  for (let i = 0; i < COUNT; i++) void main2.addViewedAd(String(i + 1), cards[i]);
  const burstCallMs = performance.now() - t;
  await main2.whenViewedAdsSaved();
  const burstMs = performance.now() - t;
  const burstWrites = writes;

  // 3. Start-up load of the stored lists: the ids (the viewed marks), then the cards' tiles.
  const idLoads: number[] = [];
  const loads: number[] = [];
  let loaded = 0;
  const loadPort: number[] = [];
  const firstReads: number[] = [];
  for (let run = 0; run < 7; run++) {
    const m = new MainProvider();
    portMs = 0;
    const s = performance.now();
    await m.loadViewedAdIds();
    idLoads.push(performance.now() - s);
    await m.loadViewedAds();
    loads.push(performance.now() - s);
    loadPort.push(portMs);
    // The first screen that reads the list decodes the cards.
    const r = performance.now();
    loaded = m.viewedAdsData?.length ?? 0;
    firstReads.push(performance.now() - r);
  }

  // 4. One more card on top of 1,000 loaded ones.
  const extra = card(COUNT + 1);
  const m = new MainProvider();
  await m.loadViewedAds();
  t = performance.now();
  await m.addViewedAd(String(COUNT + 1), extra);
  const oneMoreMs = performance.now() - t;

  // Nothing lost: a new start reads back every card, in the order of the ids.
  const check = new MainProvider();
  await check.loadViewedAdIds();
  await check.loadViewedAds();
  const cardsStored = (check.viewedAdsData ?? []) as { ads_id?: string }[];
  const ids = check.viewedAds;
  // The whole cards stay in the store, each under its own key, as they were opened.
  const wholeStored = ids.filter((id) => {
    const v = data.get(viewedCardKey(id));
    return v !== undefined && v.length >= CARD_BYTES;
  }).length;
  const complete =
    cardsStored.length === COUNT + 1 &&
    ids.length === COUNT + 1 &&
    wholeStored === COUNT + 1 &&
    cardsStored.every((c, i) => c.ads_id === ids[i]);

  // 5. The first start after an update: the 1,000 cards in the old form, one JSON text of the
  // whole list, read and moved to the present form once.
  data.clear();
  for (const [k, v] of snapshot) data.set(k, v);
  const oldForm = `[${[...snapshot]
    .filter(([k]) => k.startsWith(`${PREFS.viewedAdsData.key}/`))
    .map(([, v]) => v.toString('utf8'))
    .join(',')}]`;
  for (const k of [...data.keys()]) if (k.startsWith(`${PREFS.viewedAdsData.key}/`)) data.delete(k);
  dropTiles();
  data.set(PREFS.viewedAdsData.key, Buffer.from(oldForm, 'utf8'));
  const moving = new MainProvider();
  t = performance.now();
  await moving.loadViewedAds();
  const moveMs = performance.now() - t;
  const movedAll = (moving.viewedAdsData?.length ?? 0) === COUNT && !data.has(PREFS.viewedAdsData.key);

  // 6. The first start after tiles came in: each card under its own key, no tile beside it yet.
  data.clear();
  for (const [k, v] of snapshot) data.set(k, v);
  dropTiles();
  const tiling = new MainProvider();
  t = performance.now();
  await tiling.loadViewedAds();
  const tilingMs = performance.now() - t;
  const tiledAll = (tiling.viewedAdsData?.length ?? 0) === COUNT && tileBytes() === storedTileBytes;

  console.log(`viewed ads: ${COUNT} cards of ${(cardSize / 1024).toFixed(1)} KB each`);
  console.log(
    `  stored cards: ${(storedBytes / 1024 / 1024).toFixed(1)} MB, their tiles ${(storedTileBytes / 1024).toFixed(0)} KB (UTF-8)`,
  );
  console.log(
    `  one at a time, each awaited: ${fmt(sequentialMs)} in all (the port's encoding ${fmt(sequentialPortMs)}), ${sequentialWrites} writes;`,
  );
  console.log(`    per opening: median ${fmt(median(perAdd))}, last ${fmt(perAdd[perAdd.length - 1]!)}`);
  console.log(
    `  burst of ${COUNT} openings: calls ${fmt(burstCallMs)}, saved after ${fmt(burstMs)}, ${burstWrites} writes`,
  );
  console.log(
    `  start-up load: ids (viewed marks) ${fmt(median(idLoads))}, the tiles of all ${loaded} cards ${fmt(median(loads))} ` +
      `(the port's decoding ${fmt(median(loadPort))}; medians of ${loads.length} runs); the list's first read ${fmt(median(firstReads))}`,
  );
  console.log(`  one more card on ${COUNT} loaded: ${fmt(oneMoreMs)}`);
  console.log(
    `  nothing lost: ${complete ? 'yes' : 'NO'} (${cardsStored.length} tiles, ${wholeStored} whole cards, ${ids.length} ids)`,
  );
  console.log(
    `  first start on the old form (${COUNT} cards read and moved): ${fmt(moveMs)}, ${movedAll ? 'all moved' : 'NOT ALL MOVED'}`,
  );
  console.log(
    `  first start with cards but no tiles (${COUNT} tiles made once): ${fmt(tilingMs)}, ${tiledAll ? 'all made' : 'NOT ALL MADE'}`,
  );
  if (!complete || !movedAll || !tiledAll) process.exitCode = 1;
}

void main();
