/**
 * Single-colour vector drawings (drawer icons, body-language moods) and the composed raster pictures
 * (logo, rating, pack cards, store badge, other-apps, app icons). All shapes, no text.
 */
import sharp from 'sharp';
import { tileSvg } from './tiles';

type Pt = readonly [number, number];
const f = (n: number) => (Math.round(n * 100) / 100).toString();

function svgDoc(viewBox: string, body: string, holes = ''): string {
  const mask = holes
    ? `<defs><mask id="cut" maskUnits="userSpaceOnUse"><rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>${holes}</mask></defs>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${mask}<g fill="currentColor"${holes ? ' mask="url(#cut)"' : ''}>${body}</g></svg>\n`;
}

function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, n = 24): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** A filled band along a centre line, tapering from w0 to w1, with round ends: tails and legs. */
function band(pts: Pt[], w0: number, w1: number): string {
  const left: string[] = [];
  const right: string[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[Math.max(0, i - 1)];
    const b = pts[Math.min(pts.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const w = (w0 + (w1 - w0) * (i / (pts.length - 1))) / 2;
    left.push(`${f(pts[i][0] - (dy / len) * w)},${f(pts[i][1] + (dx / len) * w)}`);
    right.push(`${f(pts[i][0] + (dy / len) * w)},${f(pts[i][1] - (dx / len) * w)}`);
  }
  const [sx, sy] = pts[0];
  const [ex, ey] = pts[pts.length - 1];
  return `<path d="M ${left.join(' L ')} L ${right.reverse().join(' L ')} Z"/><circle cx="${f(sx)}" cy="${f(sy)}" r="${f(w0 / 2)}"/><circle cx="${f(ex)}" cy="${f(ey)}" r="${f(w1 / 2)}"/>`;
}

/** Spikes along a line, for bristling fur. */
function spikes(pts: Pt[], len: number, every = 3): string {
  const out: string[] = [];
  for (let i = every; i < pts.length - 1; i += every) {
    const a = pts[i - 1];
    const b = pts[i + 1];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    const nx = dy / l;
    const ny = -dx / l;
    const [x, y] = pts[i];
    out.push(
      `<path d="M ${f(x - (dx / l) * 4)} ${f(y - (dy / l) * 4)} L ${f(x + nx * len)} ${f(y + ny * len)} L ${f(x + (dx / l) * 4)} ${f(y + (dy / l) * 4)} Z"/>`,
    );
  }
  return out.join('');
}

// ---- Drawer icons (viewBox 0 0 100 100) ----------------------------------------------------------

const catFace = (cx: number, cy: number, s: number) =>
  `<path d="M ${f(cx - 40 * s)} ${f(cy + 8 * s)} C ${f(cx - 42 * s)} ${f(cy - 14 * s)} ${f(cx - 38 * s)} ${f(cy - 30 * s)} ${f(cx - 34 * s)} ${f(cy - 44 * s)} L ${f(cx - 14 * s)} ${f(cy - 28 * s)} Q ${f(cx)} ${f(cy - 33 * s)} ${f(cx + 14 * s)} ${f(cy - 28 * s)} L ${f(cx + 34 * s)} ${f(cy - 44 * s)} C ${f(cx + 38 * s)} ${f(cy - 30 * s)} ${f(cx + 42 * s)} ${f(cy - 14 * s)} ${f(cx + 40 * s)} ${f(cy + 8 * s)} C ${f(cx + 38 * s)} ${f(cy + 32 * s)} ${f(cx + 18 * s)} ${f(cy + 40 * s)} ${f(cx)} ${f(cy + 40 * s)} C ${f(cx - 18 * s)} ${f(cy + 40 * s)} ${f(cx - 38 * s)} ${f(cy + 32 * s)} ${f(cx - 40 * s)} ${f(cy + 8 * s)} Z"/>`;
const catFaceHoles = (cx: number, cy: number, s: number) =>
  `<ellipse cx="${f(cx - 15 * s)}" cy="${f(cy + 2 * s)}" rx="${f(6 * s)}" ry="${f(8 * s)}" fill="#000"/><ellipse cx="${f(cx + 15 * s)}" cy="${f(cy + 2 * s)}" rx="${f(6 * s)}" ry="${f(8 * s)}" fill="#000"/><path d="M ${f(cx - 5 * s)} ${f(cy + 16 * s)} L ${f(cx + 5 * s)} ${f(cy + 16 * s)} L ${f(cx)} ${f(cy + 22 * s)} Z" fill="#000"/>`;

function ringArc(cx: number, cy: number, r: number, w: number, a0: number, a1: number): string {
  const pts: Pt[] = [];
  for (let i = 0; i <= 32; i++) {
    const a = a0 + ((a1 - a0) * i) / 32;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return band(pts, w, w);
}

function arrowHead(x: number, y: number, angle: number, size: number): string {
  const p = (dx: number, dy: number) =>
    `${f(x + dx * Math.cos(angle) - dy * Math.sin(angle))},${f(y + dx * Math.sin(angle) + dy * Math.cos(angle))}`;
  return `<polygon points="${p(size, 0)} ${p(-size * 0.4, -size * 0.9)} ${p(-size * 0.4, size * 0.9)}"/>`;
}

export function drawerIcons(): Record<string, string> {
  const loop =
    ringArc(50, 50, 32, 11, Math.PI * 1.1, Math.PI * 1.85) +
    arrowHead(
      50 + 32 * Math.cos(Math.PI * 1.9),
      50 + 32 * Math.sin(Math.PI * 1.9),
      Math.PI * 1.9 + Math.PI / 2,
      13,
    ) +
    ringArc(50, 50, 32, 11, Math.PI * 0.1, Math.PI * 0.85) +
    arrowHead(
      50 + 32 * Math.cos(Math.PI * 0.9),
      50 + 32 * Math.sin(Math.PI * 0.9),
      Math.PI * 0.9 + Math.PI / 2,
      13,
    );
  const lock = `${ringArc(50, 42, 20, 10, Math.PI, Math.PI * 2)}<rect x="45" y="40" width="0" height="0"/>${band(
    [
      [30, 42],
      [30, 50],
    ],
    10,
    10,
  )}${band(
    [
      [70, 42],
      [70, 50],
    ],
    10,
    10,
  )}<rect x="18" y="46" width="64" height="46" rx="8"/>`;
  const lockHoles = `<circle cx="50" cy="64" r="7" fill="#000"/><rect x="46.5" y="66" width="7" height="14" rx="3" fill="#000"/>`;
  const sitting =
    `<path d="M 34 90 C 22 90 22 70 28 58 C 33 48 36 42 42 38 L 58 38 C 64 44 70 56 72 68 C 74 80 70 90 60 90 Z"/>` +
    `<circle cx="50" cy="30" r="15"/><polygon points="37,24 37,6 48,18"/><polygon points="63,24 63,6 52,18"/>` +
    band(cubic([66, 86], [88, 86], [92, 66], [84, 52]), 8, 6);
  const sittingHoles = `<path d="M 50 62 L 50 88" stroke="#000" stroke-width="2.5"/>`;
  const dog =
    `<ellipse cx="50" cy="52" rx="28" ry="30"/>` +
    `<path d="M 24 32 C 12 34 6 52 12 68 C 16 74 22 70 24 62 Z"/><path d="M 76 32 C 88 34 94 52 88 68 C 84 74 78 70 76 62 Z"/>` +
    `<ellipse cx="50" cy="72" rx="20" ry="16"/>`;
  const dogHoles = `<circle cx="39" cy="46" r="5" fill="#000"/><circle cx="61" cy="46" r="5" fill="#000"/><ellipse cx="50" cy="64" rx="7" ry="5" fill="#000"/><path d="M 43 76 Q 50 82 57 76" stroke="#000" stroke-width="3" fill="none"/>`;
  return {
    'cat.svg': svgDoc('0 0 100 100', catFace(50, 54, 1.05), catFaceHoles(50, 54, 1.05)),
    'loop.svg': svgDoc('0 0 100 100', loop),
    'lock.svg': svgDoc('0 0 100 100', lock, lockHoles),
    'cat-body.svg': svgDoc('0 0 100 100', sitting, sittingHoles),
    'dog.svg': svgDoc('0 0 100 100', dog, dogHoles),
  };
}

// ---- Mood drawings: a side-view cat whose posture carries the mood (viewBox 0 0 200 160) ----------

interface Posture {
  /** Height of the back above the ground at shoulder and hip. */
  shoulder: number;
  hip: number;
  arch: number;
  /** Head position relative to the shoulder. */
  headDx: number;
  headDy: number;
  ears: 'up' | 'side' | 'flat';
  eyes: 'open' | 'half' | 'wide' | 'narrow';
  mouth: 'closed' | 'hiss';
  tail: Pt[];
  tailW: number;
  bristle: number;
  legs: 'stand' | 'crouch' | 'bow' | 'loaf' | 'up';
}

const GROUND = 146;
const BODY_X0 = 62; // hip (rear) x
const BODY_X1 = 132; // shoulder (front) x

const POSTURES: Record<string, Posture> = {
  friendly: {
    shoulder: 78,
    hip: 78,
    arch: 6,
    headDx: 18,
    headDy: -28,
    ears: 'up',
    eyes: 'open',
    mouth: 'closed',
    tail: cubic([BODY_X0, 70], [40, 60], [40, 20], [48, 12]).concat(
      cubic([48, 12], [52, 6], [60, 8], [60, 16], 6),
    ),
    tailW: 9,
    bristle: 0,
    legs: 'stand',
  },
  relaxed: {
    shoulder: 46,
    hip: 44,
    arch: 8,
    headDx: 14,
    headDy: -20,
    ears: 'up',
    eyes: 'half',
    mouth: 'closed',
    tail: cubic([BODY_X0 - 4, 128], [30, 140], [40, 150], [100, 148]),
    tailW: 9,
    bristle: 0,
    legs: 'loaf',
  },
  playful: {
    shoulder: 50,
    hip: 84,
    arch: -4,
    headDx: 20,
    headDy: -12,
    ears: 'up',
    eyes: 'wide',
    mouth: 'closed',
    tail: cubic([BODY_X0, 64], [44, 40], [30, 20], [44, 10]),
    tailW: 9,
    bristle: 0,
    legs: 'bow',
  },
  trusting: {
    shoulder: 38,
    hip: 38,
    arch: -6,
    headDx: 16,
    headDy: -4,
    ears: 'side',
    eyes: 'half',
    mouth: 'closed',
    tail: cubic([BODY_X0 - 4, 136], [36, 140], [26, 146], [14, 140]),
    tailW: 9,
    bristle: 0,
    legs: 'up',
  },
  cautious: {
    shoulder: 66,
    hip: 70,
    arch: 2,
    headDx: 22,
    headDy: -14,
    ears: 'side',
    eyes: 'open',
    mouth: 'closed',
    tail: cubic([BODY_X0, 80], [44, 86], [30, 90], [18, 98]),
    tailW: 9,
    bristle: 0,
    legs: 'stand',
  },
  anxious: {
    shoulder: 54,
    hip: 56,
    arch: 4,
    headDx: 16,
    headDy: -10,
    ears: 'side',
    eyes: 'wide',
    mouth: 'closed',
    tail: cubic([BODY_X0, 104], [48, 128], [70, 140], [110, 140]),
    tailW: 9,
    bristle: 0,
    legs: 'crouch',
  },
  worried: {
    shoulder: 46,
    hip: 50,
    arch: 6,
    headDx: 12,
    headDy: -4,
    ears: 'flat',
    eyes: 'wide',
    mouth: 'closed',
    tail: cubic([BODY_X0, 112], [50, 136], [80, 142], [124, 140]),
    tailW: 8,
    bristle: 0,
    legs: 'crouch',
  },
  frightened: {
    shoulder: 40,
    hip: 46,
    arch: 10,
    headDx: 8,
    headDy: 2,
    ears: 'flat',
    eyes: 'wide',
    mouth: 'closed',
    tail: cubic([BODY_X0, 120], [56, 140], [90, 144], [118, 142]),
    tailW: 8,
    bristle: 0,
    legs: 'crouch',
  },
  irritated: {
    shoulder: 74,
    hip: 76,
    arch: 2,
    headDx: 20,
    headDy: -20,
    ears: 'side',
    eyes: 'narrow',
    mouth: 'closed',
    tail: cubic([BODY_X0, 74], [36, 56], [44, 104], [14, 92]),
    tailW: 9,
    bristle: 0,
    legs: 'stand',
  },
  threatened: {
    shoulder: 76,
    hip: 80,
    arch: 26,
    headDx: 18,
    headDy: -16,
    ears: 'flat',
    eyes: 'narrow',
    mouth: 'hiss',
    tail: cubic([BODY_X0, 76], [42, 82], [34, 110], [28, 134]),
    tailW: 15,
    bristle: 7,
    legs: 'stand',
  },
  terrified: {
    shoulder: 80,
    hip: 84,
    arch: 40,
    headDx: 16,
    headDy: -6,
    ears: 'flat',
    eyes: 'wide',
    mouth: 'hiss',
    tail: cubic([BODY_X0, 70], [46, 30], [20, 24], [22, 56]),
    tailW: 18,
    bristle: 9,
    legs: 'stand',
  },
  'very-terrified': {
    shoulder: 56,
    hip: 70,
    arch: 36,
    headDx: 10,
    headDy: 4,
    ears: 'flat',
    eyes: 'wide',
    mouth: 'hiss',
    tail: cubic([BODY_X0, 96], [40, 120], [30, 136], [16, 140]),
    tailW: 18,
    bristle: 10,
    legs: 'crouch',
  },
};

export const MOOD_NAMES = Object.keys(POSTURES);

function moodSvg(p: Posture): string {
  const body: string[] = [];
  const holes: string[] = [];
  const lying = p.legs === 'loaf' || p.legs === 'up';
  const depth = lying ? 36 : 40;
  const topS = lying ? GROUND - 6 - depth - (p.shoulder - 40) : GROUND - (p.shoulder * 0.7 + 22);
  const topH = lying ? GROUND - 6 - depth - (p.hip - 40) : GROUND - (p.hip * 0.7 + 22);
  const mid = (topS + topH) / 2 - p.arch;
  const back = cubic(
    [BODY_X1, topS],
    [BODY_X1 - 20, mid - p.arch * 0.3],
    [BODY_X0 + 20, mid - p.arch * 0.3],
    [BODY_X0, topH],
  );
  body.push(
    `<path d="M ${f(BODY_X1)} ${f(topS)} C ${f(BODY_X1 - 20)} ${f(mid - p.arch * 0.3)} ${f(BODY_X0 + 20)} ${f(mid - p.arch * 0.3)} ${f(BODY_X0)} ${f(topH)} C ${f(BODY_X0 - 16)} ${f(topH + 4)} ${f(BODY_X0 - 16)} ${f(topH + depth)} ${f(BODY_X0)} ${f(topH + depth)} C ${f(BODY_X0 + 24)} ${f(topH + depth + 4 - p.arch * 0.4)} ${f(BODY_X1 - 24)} ${f(topS + depth + 4 - p.arch * 0.4)} ${f(BODY_X1)} ${f(topS + depth)} C ${f(BODY_X1 + 14)} ${f(topS + depth - 4)} ${f(BODY_X1 + 14)} ${f(topS + 2)} ${f(BODY_X1)} ${f(topS)} Z"/>`,
  );
  if (p.bristle) body.push(spikes(back, p.bristle, 2));
  // Legs.
  const legTopS = topS + depth - 8;
  const legTopH = topH + depth - 8;
  const leg = (x: number, y0: number, x1: number, y1: number) =>
    band(
      [
        [x, y0],
        [(x + x1) / 2, (y0 + y1) / 2],
        [x1, y1],
      ],
      14,
      11,
    );
  if (p.legs === 'stand') {
    body.push(
      leg(BODY_X1 - 4, legTopS, BODY_X1 - 2, GROUND),
      leg(BODY_X1 - 18, legTopS, BODY_X1 - 20, GROUND),
      leg(BODY_X0 + 6, legTopH, BODY_X0 + 4, GROUND),
      leg(BODY_X0 + 20, legTopH, BODY_X0 + 22, GROUND),
    );
  } else if (p.legs === 'crouch') {
    body.push(
      leg(BODY_X1 - 6, legTopS, BODY_X1 + 6, GROUND),
      leg(BODY_X0 + 8, legTopH, BODY_X0 + 26, GROUND),
      `<ellipse cx="${BODY_X0 + 10}" cy="${f(legTopH + 4)}" rx="18" ry="14"/>`,
    );
  } else if (p.legs === 'bow') {
    body.push(
      band(
        [
          [BODY_X1 - 4, legTopS],
          [BODY_X1 + 16, GROUND - 4],
          [BODY_X1 + 34, GROUND - 2],
        ],
        11,
        10,
      ),
      band(
        [
          [BODY_X1 - 16, legTopS],
          [BODY_X1 + 4, GROUND - 2],
          [BODY_X1 + 22, GROUND - 2],
        ],
        11,
        10,
      ),
      leg(BODY_X0 + 6, legTopH, BODY_X0 + 4, GROUND),
      leg(BODY_X0 + 20, legTopH, BODY_X0 + 24, GROUND),
    );
  } else if (p.legs === 'loaf') {
    body.push(
      `<rect x="${BODY_X0 - 6}" y="${f(GROUND - 16)}" width="${BODY_X1 - BODY_X0 + 26}" height="16" rx="8"/>`,
    );
  } else {
    // On its back, paws in the air.
    body.push(
      band(
        [
          [BODY_X1 - 6, topS + 6],
          [BODY_X1 + 2, topS - 14],
          [BODY_X1 + 12, topS - 20],
        ],
        10,
        9,
      ),
      band(
        [
          [BODY_X1 - 20, topS + 4],
          [BODY_X1 - 18, topS - 18],
          [BODY_X1 - 8, topS - 28],
        ],
        10,
        9,
      ),
      band(
        [
          [BODY_X0 + 10, topH + 6],
          [BODY_X0 + 4, topH - 16],
          [BODY_X0 + 14, topH - 30],
        ],
        11,
        10,
      ),
      band(
        [
          [BODY_X0 + 26, topH + 4],
          [BODY_X0 + 28, topH - 18],
          [BODY_X0 + 38, topH - 24],
        ],
        11,
        10,
      ),
    );
  }
  // Tail.
  body.push(band(p.tail, p.tailW, p.tailW * (p.bristle ? 0.9 : 0.7)));
  if (p.bristle) body.push(spikes(p.tail, p.bristle * 0.8, 3));
  // Head.
  const hx = BODY_X1 + p.headDx;
  const hy = topS + p.headDy + 10;
  const hr = 23;
  body.push(
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="${hr}"/><ellipse cx="${f(hx + 16)}" cy="${f(hy + 7)}" rx="12" ry="10"/>`,
  );
  const ear = (bx: number, by: number, angle: number, h: number) => {
    const a = (angle * Math.PI) / 180;
    const tip: Pt = [bx + Math.sin(a) * h, by - Math.cos(a) * h];
    const l: Pt = [bx - Math.cos(a) * 8, by - Math.sin(a) * 8];
    const r: Pt = [bx + Math.cos(a) * 8, by + Math.sin(a) * 8];
    return `<polygon points="${f(l[0])},${f(l[1])} ${f(tip[0])},${f(tip[1])} ${f(r[0])},${f(r[1])}"/>`;
  };
  const earAngle = { up: [8, 20], side: [-40, 55], flat: [-75, -70] }[p.ears];
  const earH = p.ears === 'flat' ? 18 : 22;
  body.push(ear(hx - 6, hy - 14, earAngle[0], earH), ear(hx + 6, hy - 15, earAngle[1], earH));
  if (p.bristle) {
    const cheek = cubic([hx - 12, hy + 14], [hx - 22, hy + 10], [hx - 24, hy - 4], [hx - 18, hy - 14], 8);
    body.push(spikes(cheek, p.bristle * 0.6, 2));
  }
  // Eye, nose notch and mouth are cut out so the drawing stays one colour.
  const ex = hx + 8;
  const ey = hy - 3;
  if (p.eyes === 'half')
    holes.push(
      `<path d="M ${f(ex - 6)} ${f(ey)} Q ${f(ex)} ${f(ey + 4)} ${f(ex + 6)} ${f(ey)} Q ${f(ex)} ${f(ey + 1.5)} ${f(ex - 6)} ${f(ey)} Z" fill="#000" stroke="#000" stroke-width="2.5"/>`,
    );
  else if (p.eyes === 'narrow')
    holes.push(
      `<path d="M ${f(ex - 7)} ${f(ey - 2)} L ${f(ex + 6)} ${f(ey + 1)} L ${f(ex - 5)} ${f(ey + 3)} Z" fill="#000"/>`,
    );
  else
    holes.push(
      `<ellipse cx="${f(ex)}" cy="${f(ey)}" rx="${p.eyes === 'wide' ? 6 : 4.5}" ry="${p.eyes === 'wide' ? 6.5 : 5}" fill="#000"/>`,
    );
  if (p.eyes === 'wide') body.push(`<circle cx="${f(ex + 1)}" cy="${f(ey)}" r="3"/>`);
  if (p.mouth === 'hiss')
    holes.push(
      `<path d="M ${f(hx + 28)} ${f(hy + 6)} L ${f(hx + 12)} ${f(hy + 10)} L ${f(hx + 26)} ${f(hy + 18)} Z" fill="#000"/>`,
    );
  else
    holes.push(
      `<path d="M ${f(hx + 18)} ${f(hy + 12)} Q ${f(hx + 22)} ${f(hy + 15)} ${f(hx + 26)} ${f(hy + 12)}" stroke="#000" stroke-width="2" fill="none"/>`,
    );
  body.push(`<rect x="10" y="${GROUND + 4}" width="180" height="5" rx="2.5"/>`);
  return svgDoc('0 0 200 160', body.join(''), holes.join(''));
}

export function moodDrawings(): Record<string, string> {
  return Object.fromEntries(MOOD_NAMES.map((m) => [`${m}.svg`, moodSvg(POSTURES[m])]));
}

// ---- Raster pictures ---------------------------------------------------------------------------

/** A tile portrait, cropped to its head, placed into a larger drawing. */
function portrait(category: string, index: number, x: number, y: number, size: number): string {
  const inner = tileSvg({ category, index }, 1, false)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="40 20 320 320">${inner}</svg>`;
}

function starShape(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

const doc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function dogPortrait(x: number, y: number, s: number): string {
  const t = (px: number, py: number) => `${f(x + px * s)},${f(y + py * s)}`;
  return (
    `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">` +
    `<path d="M 22 30 C 4 34 0 70 12 92 C 20 100 30 92 30 76 Z" fill="#7a4e2d"/><path d="M 128 30 C 146 34 150 70 138 92 C 130 100 120 92 120 76 Z" fill="#7a4e2d"/>` +
    `<ellipse cx="75" cy="70" rx="52" ry="56" fill="#c98b55"/><ellipse cx="75" cy="100" rx="34" ry="26" fill="#f1d3b3"/>` +
    `<circle cx="55" cy="60" r="8" fill="#2b2118"/><circle cx="95" cy="60" r="8" fill="#2b2118"/><circle cx="58" cy="57" r="2.5" fill="#fff"/><circle cx="98" cy="57" r="2.5" fill="#fff"/>` +
    `<ellipse cx="75" cy="88" rx="12" ry="8" fill="#2b2118"/><path d="M 62 104 Q 75 114 88 104" stroke="#2b2118" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M 70 108 q 5 16 10 0 Z" fill="#ef6f8a"/>` +
    `</g>` +
    (t(0, 0) ? '' : '')
  );
}

export async function rasterPictures(): Promise<Record<string, Buffer>> {
  const webp = (svg: string) => sharp(Buffer.from(svg)).webp({ quality: 85 }).toBuffer();
  const jpg = (svg: string) =>
    sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
  const png = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
  const stars = (y: number, n: number) =>
    Array.from({ length: 5 }, (_, i) => starShape(170 + i * 26, y, 11, i < n ? '#ffc83d' : '#e0d6c8')).join(
      '',
    );
  const rate1 = doc(
    300,
    200,
    `<rect width="300" height="200" fill="#ffe3c2"/>${portrait('Cute', 3, 10, 56, 160)}${stars(80, 5)}${starShape(190, 130, 8, '#ffffff')}<circle cx="250" cy="135" r="6" fill="#fff" opacity="0.8"/>`,
  );
  const rate2 = doc(
    300,
    200,
    `<rect width="300" height="200" fill="#d9eefc"/>${portrait('Kitten', 5, 130, 56, 160)}<path transform="translate(70 100) scale(2.6)" d="M0 6 C -12 -4 -8 -16 0 -9 C 8 -16 12 -4 0 6 Z" fill="#ff5d8f"/><path transform="translate(40 50) scale(1.3)" d="M0 6 C -12 -4 -8 -16 0 -9 C 8 -16 12 -4 0 6 Z" fill="#ff8fb1"/>`,
  );
  const logo = doc(
    300,
    300,
    // The cat sits in the round window, its shoulders running out of the frame's lower edge.
    `<defs><clipPath id="window"><circle cx="150" cy="150" r="128"/></clipPath></defs><rect width="300" height="300" fill="#ff9f43"/><circle cx="150" cy="150" r="128" fill="#fff3e0"/><g clip-path="url(#window)">${portrait('Meow', 7, 25, 52, 250)}</g>`,
  );
  const packCard = (cat: string, idx: number, bg: string) =>
    doc(300, 300, `<rect width="300" height="300" fill="${bg}"/>${portrait(cat, idx, 0, 0, 300)}`);
  const badgeShapes = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${96 + i * 44}" y="${i % 2 ? 50 : 30}" width="${i === 3 ? 70 : 36}" height="12" rx="6" fill="#ffffff" opacity="${i % 2 ? 0.55 : 0.9}"/>`,
    )
    .join('');
  const badge = doc(
    300,
    90,
    `<rect x="2" y="2" width="296" height="86" rx="16" fill="#1c1c1e" stroke="#8e8e93" stroke-width="2"/><polygon points="30,20 30,70 74,45" fill="#34c759"/><polygon points="30,20 52,45 30,70" fill="#0a84ff"/><polygon points="30,20 74,45 52,45" fill="#ffd60a"/><polygon points="30,70 52,45 74,45" fill="#ff453a"/>${badgeShapes}`,
  );
  const otherCats = doc(
    300,
    300,
    `<rect width="300" height="300" fill="#ffd8a8"/>${portrait('Funny', 4, 0, 0, 300)}`,
  );
  const otherDogs = doc(
    300,
    300,
    `<rect width="300" height="300" fill="#bde0fe"/><circle cx="150" cy="160" r="120" fill="#e3f2fd"/>${dogPortrait(37, 60, 1.5)}`,
  );
  const icon = (size: number) => {
    // Maskable: full-bleed colour; the motif stays inside the centre 80 % circle.
    const s = size / 100;
    return doc(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#ff9f43"/><g transform="scale(${f(s)})"><g fill="#ffffff">${catFace(50, 54, 0.62)}</g>${catFaceHoles(50, 54, 0.62).replace(/#000/g, '#ff9f43')}<path d="M 76 40 q 6 12 0 24" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M 24 40 q -6 12 0 24" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/></g>`,
    );
  };
  return {
    'public/assets/images/rate1.jpg': await jpg(rate1),
    'public/assets/images/rate2.jpg': await jpg(rate2),
    'public/assets/images/logo.jpg': await jpg(logo),
    'public/assets/food.webp': await webp(packCard('Food', 2, '#ffe0b8')),
    'public/assets/toys.webp': await webp(packCard('Toys', 3, '#c9f0d0')),
    'public/assets/nature.webp': await webp(packCard('Nature', 1, '#cdebb9')),
    'public/assets/playstore.png': await png(badge),
    'public/assets/images/other_cats.webp': await webp(otherCats),
    'public/assets/images/other_dogs.webp': await webp(otherDogs),
    'public/icons/icon-192.png': await png(icon(192)),
    'public/icons/icon-512.png': await png(icon(512)),
  };
}
