// Writes the app's small vector animations (Lottie JSON) from the shapes below.
//   npx tsx assets/tools/draw-animations.ts
// Each animation is a few shape layers with a handful of keyframes: small enough to read. In a
// group, a trim path stands before the stroke it cuts, as the players expect.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A point, or the value of one keyframe. Single numbers are wrapped too, so an animated opacity of
 * 100 is written [100].
 */
type Vec = number[];
type Color = [number, number, number, number];

/**
 * Expects '#' and six digits. The number is cut into bytes by shifts and each is scaled to the 0
 * to 1 range Lottie uses, with three decimals to keep the JSON short: '#2196F3' gives 33, 150 and
 * 243, so [0.129, 0.588, 0.953, 1].
 */
const hex = (h: string, a = 1): Color => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map(
    (v) => Math.round(v * 1000) / 1000,
  ) as Color;
};

const blue = hex('#2196F3');
const deep = hex('#1565C0');
const light = hex('#BBDEFB');
const pale = hex('#E3F2FD');
const white = hex('#FFFFFF');
const amber = hex('#FFC107');
const green = hex('#31B991');
const pink = hex('#E83587');
const red = hex('#F44336');

/**
 * Leaves a keyframe slowly and arrives at the next one slowly. Both handles sit on the keyframe
 * that starts a segment, which is why anim leaves them off the last one.
 */
const ease = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };
const still = (k: unknown) => ({ a: 0, k });
/** An animated value through keyframes [frame, value]. */
const anim = (...frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});

const fill = (c: Color) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
/**
 * Cap and join 2 are round, which gives the ticks and the running arc their rounded ends.
 */
const stroke = (c: Color, w: number) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
/**
 * The size is the diameter and the point is the centre: ellipse(150) has a radius of 75.
 */
const ellipse = (size: number, at: Vec = [0, 0]) => ({ ty: 'el', p: still(at), s: still([size, size]) });
/**
 * Placed by its centre, not a corner: rect(96, 12, 0, [0, -12]) covers y from -18 to -6.
 */
const rect = (w: number, h: number, r: number, at: Vec = [0, 0]) => ({
  ty: 'rc',
  p: still(at),
  s: still([w, h]),
  r: still(r),
});
/**
 * All tangents are zero, which makes the sides straight; there must be one pair for each vertex.
 */
const polyline = (points: Vec[], closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/** A smooth closed path from vertices with in and out tangents. */
const curve = (v: Vec[], inT: Vec[], outT: Vec[]) => ({ ty: 'sh', ks: still({ i: inT, o: outT, v, c: true }) });
const trim = (end: ReturnType<typeof anim>) => ({ ty: 'tm', s: still(0), e: end, o: still(0), m: 1 });
/**
 * The transform goes last in the group, where players look for it, and changes nothing: scale and
 * opacity are percentages, so 100 is neutral.
 */
const group = (...items: object[]) => ({
  ty: 'gr',
  it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }],
});

/**
 * Values must already be wrapped by still or anim. The fields are unknown, so the compiler does
 * not notice a bare array.
 */
interface LayerOptions {
  position?: unknown;
  scale?: unknown;
  rotation?: unknown;
  opacity?: unknown;
  inFrame?: number;
}

/**
 * Shared by all builders. Each sets it back to 0 before its first layer, so the numbers start at 1
 * in every animation and don't depend on which builders ran before.
 */
let layerIndex = 0;
function layer(name: string, shapes: object[], o: LayerOptions, op: number) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: o.opacity ?? still(100),
      r: o.rotation ?? still(0),
      p: o.position ?? still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: o.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    // Like layers, a layer's groups are drawn first on top; the builders list them bottom first.
    shapes: [...shapes].reverse(),
    ip: o.inFrame ?? 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * At 30 frames a second, an op of 60 lasts two seconds and 75 lasts two and a half.
 */
function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  // Lottie draws the first layer on top; the builders below list layers bottom first.
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: [...layers].reverse() };
}

/** A heart centred on 0,0, about `size` across. */
function heart(size: number) {
  // The outline is drawn 100 wide, from -50 to 50, so a size of 40 gives 0.4 and puts the side
  // points at -20 and 20.
  const s = size / 100;
  const v = [
    [0, -22],
    [50, -18],
    [0, 44],
    [-50, -18],
  ].map(([x, y]) => [x! * s, y! * s]);
  // Tangents are offsets from their own vertex, in the same order as v, and need the same scaling
  // as the points.
  const inT = [
    [-10 * s, -26 * s],
    [0, -28 * s],
    [20 * s, -18 * s],
    [-20 * s, 18 * s],
  ];
  const outT = [
    [10 * s, -26 * s],
    [-20 * s, 18 * s],
    [-20 * s, -18 * s],
    [0, -28 * s],
  ];
  return curve(v, inT, outT);
}

/**
 * The parts overlap in time: the ring starts at once, the disc at frame 4, and the tick is drawn
 * from 18 to 38, when the disc has nearly settled. The rest of the 60 frames holds the finished
 * picture.
 */
function success() {
  layerIndex = 0;
  const op = 60;
  return animation('success', 200, 200, op, [
    layer('ring', [group(ellipse(150), fill(light))], {
      position: still([100, 100, 0]),
      scale: anim([0, [0, 0, 100]], [18, [115, 115, 100]], [30, [100, 100, 100]]),
      opacity: anim([0, [0]], [10, [100]]),
    }, op),
    layer('disc', [group(ellipse(120), fill(green))], {
      position: still([100, 100, 0]),
      scale: anim([4, [0, 0, 100]], [20, [110, 110, 100]], [30, [100, 100, 100]]),
    }, op),
    layer('tick', [group(polyline([[-28, 2], [-8, 22], [30, -18]]), trim(anim([18, [0]], [38, [100]])), stroke(white, 12))], {
      position: still([100, 100, 0]),
    }, op),
  ]);
}

function celebrate() {
  layerIndex = 0;
  const op = 75;
  const colours = [blue, amber, pink, green, light, deep];
  const bits = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * Math.PI * 2;
    // The distance cycles through 70, 84 and 98 so that the pieces don't land on one circle. Piece
    // 1 flies at 30 degrees and 84 out, to about (172.7, 142).
    const far = 70 + (i % 3) * 14;
    const x = 100 + Math.cos(angle) * far;
    const y = 100 + Math.sin(angle) * far;
    const shape = i % 2 === 0 ? rect(12, 6, 2) : ellipse(9);
    // Each piece flies out until frame 26, sinks 24 units until 60 and has faded by 70, before the
    // end at 75. Twelve pieces over six colours use each colour twice.
    return layer(`bit${i}`, [group(shape, fill(colours[i % colours.length]!))], {
      position: anim([0, [100, 100, 0]], [26, [x, y, 0]], [60, [x, y + 24, 0]]),
      rotation: anim([0, [0]], [60, [i % 2 === 0 ? 300 : -240]]),
      opacity: anim([0, [0]], [4, [100]], [50, [100]], [70, [0]]),
    }, op);
  });
  return animation('celebrate', 200, 200, op, [
    layer('burst', [group(ellipse(90), stroke(amber, 6))], {
      position: still([100, 100, 0]),
      scale: anim([0, [20, 20, 100]], [24, [180, 180, 100]]),
      opacity: anim([0, [100]], [24, [0]]),
    }, op),
    ...bits,
    layer('star', [group(polyline([[0, -30], [9, -9], [30, 0], [9, 9], [0, 30], [-9, 9], [-30, 0], [-9, -9]], true), fill(amber))], {
      position: still([100, 100, 0]),
      scale: anim([6, [0, 0, 100]], [22, [120, 120, 100]], [34, [100, 100, 100]]),
      rotation: anim([6, [-45]], [34, [0]]),
    }, op),
  ]);
}

function favourites() {
  // The guest block of the favourites: hearts rising behind the invitation to sign in.
  layerIndex = 0;
  const op = 90;
  // The delay shifts all keyframes of a heart. The latest starts at 28 and stops rising at 78,
  // inside the 90 frames; a longer delay needs a longer op.
  const hearts = [
    { x: 120, size: 40, c: light, delay: 0 },
    { x: 300, size: 70, c: blue, delay: 8 },
    { x: 200, size: 30, c: pink, delay: 18 },
    { x: 410, size: 46, c: light, delay: 12 },
    { x: 500, size: 34, c: red, delay: 24 },
    { x: 60, size: 26, c: blue, delay: 28 },
  ];
  // Hearts start on the bottom edge, y 300, and stop at 120, 150 or 180 in turn. Until its delay
  // has passed, a heart has scale and opacity 0.
  return animation('favourites', 560, 300, op, [
    layer('glow', [group(ellipse(260), fill(pale))], {
      position: still([280, 170, 0]),
      scale: anim([0, [60, 60, 100]], [40, [100, 100, 100]]),
      opacity: anim([0, [0]], [30, [100]]),
    }, op),
    ...hearts.map((h, i) =>
      layer(`heart${i}`, [group(heart(h.size), fill(h.c))], {
        position: anim([h.delay, [h.x, 300, 0]], [h.delay + 50, [h.x, 120 + (i % 3) * 30, 0]]),
        scale: anim([h.delay, [0, 0, 100]], [h.delay + 20, [100, 100, 100]]),
        opacity: anim([h.delay, [0]], [h.delay + 10, [100]]),
      }, op),
    ),
  ]);
}

function paymentWaiting() {
  // A card with a ring running round it, repeated while the payment is pending.
  layerIndex = 0;
  // The arc's turn and the card's pulse both last exactly these 60 frames and end where they
  // began, 360 degrees being 0 again, so the repeat shows no jump. Change them together.
  const op = 60;
  return animation('payment-waiting', 200, 200, op, [
    layer('track', [group(ellipse(170), stroke(pale, 10))], { position: still([100, 100, 0]) }, op),
    layer('arc', [group(ellipse(170), { ty: 'tm', s: still(0), e: still(28), o: anim([0, [0]], [60, [360]]), m: 1 }, stroke(blue, 10))], {
      position: still([100, 100, 0]),
    }, op),
    layer('card', [
      group(rect(96, 64, 10), fill(blue)),
      group(rect(96, 12, 0, [0, -12]), fill(deep)),
      group(rect(30, 8, 4, [-22, 14]), fill(light)),
    ], {
      position: still([100, 100, 0]),
      scale: anim([0, [100, 100, 100]], [30, [106, 106, 100]], [60, [100, 100, 100]]),
    }, op),
  ]);
}

function phoneConfirm() {
  // A phone with a confirmation badge, for the step that asks for the phone number.
  layerIndex = 0;
  const op = 60;
  // The badge starts growing at frame 16, just before the phone comes to rest at 18, and its tick
  // waits until 28, when the badge is at its largest.
  return animation('phone-confirm', 200, 200, op, [
    layer('phone', [
      group(rect(80, 140, 16), fill(blue)),
      group(rect(64, 104, 6, [0, -4]), fill(pale)),
      group(ellipse(10, [0, 58]), fill(light)),
    ], {
      position: anim([0, [100, 120, 0]], [18, [92, 100, 0]]),
      opacity: anim([0, [0]], [12, [100]]),
    }, op),
    layer('badge', [group(ellipse(56), fill(green)), group(polyline([[-12, 0], [-3, 10], [14, -9]]), trim(anim([28, [0]], [42, [100]])), stroke(white, 7))], {
      position: still([132, 70, 0]),
      scale: anim([16, [0, 0, 100]], [28, [115, 115, 100]], [36, [100, 100, 100]]),
    }, op),
  ]);
}

const outDir = path.resolve(__dirname, '../animations');
mkdirSync(outDir, { recursive: true });
/**
 * All the builders run here, before the first write, so one that throws leaves the existing files
 * as they were.
 */
const files: [string, object][] = [
  ['96237-success.json', success()],
  ['112766-celebrate.json', celebrate()],
  ['animation_llks855f.json', favourites()],
  ['payment-waiting.json', paymentWaiting()],
  ['phone-confirm.json', phoneConfirm()],
];
for (const [file, data] of files) {
  // The text is plain ASCII, so its length in characters is also its size in bytes.
  const text = JSON.stringify(data);
  writeFileSync(path.join(outDir, file), text);
  console.log(`${file} ${text.length} bytes`);
}
