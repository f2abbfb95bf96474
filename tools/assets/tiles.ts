/**
 * Tile pictures: one flat-style cat portrait per sound, drawn as SVG from seeded parameters
 * (fur, pattern, ears, eyes, mouth by category mood, props) and rasterised to WebP.
 */
import sharp from 'sharp';
import { Rng } from './prng';

export const TILE_W = 400;
export const TILE_H = 364;
/** The app draws its caption over the bottom band, so nothing busy goes there. */
export const CALM_BAND = 52;
const TILE_SEED = 'purrboard-tiles-v1';

interface Fur {
  base: string;
  dark: string;
  light: string;
}

const FURS: Fur[] = [
  { base: '#f0a050', dark: '#c46a22', light: '#fbe3c4' }, // ginger
  { base: '#9aa3ad', dark: '#5d6670', light: '#e6e9ec' }, // grey
  { base: '#3b3b42', dark: '#1e1e24', light: '#f3f3f3' }, // black
  { base: '#f7f3ec', dark: '#d9cfc0', light: '#ffffff' }, // white
  { base: '#e9d3b0', dark: '#b89264', light: '#fff6e6' }, // cream
  { base: '#8b5e3c', dark: '#5a3a22', light: '#e8d2bd' }, // brown
  { base: '#7c8aa6', dark: '#4d5a75', light: '#dfe4ef' }, // blue
  { base: '#c9a27a', dark: '#7a5a3c', light: '#f4e8da' }, // fawn
];

const EYE_COLOURS = ['#7cc242', '#f2b632', '#5aa9e6', '#e8d84a', '#d9822b', '#47b39d'];

interface Mood {
  bg: string[];
  /** A deeper shade of the backdrop's colour, for a pale cat (or, lighter, for a dark one on a dark night). */
  deep: string;
  eyes: Array<
    'round' | 'almond' | 'closed' | 'angry' | 'big' | 'wide' | 'wink' | 'crossed' | 'derp' | 'sleepy'
  >;
  mouth: Array<
    | 'open'
    | 'small-open'
    | 'smile'
    | 'tongue'
    | 'fangs'
    | 'content'
    | 'tiny'
    | 'howl'
    | 'grin'
    | 'tongue-out'
    | 'blep'
  >;
  size: [number, number];
  prop: string;
}

const MOODS: Record<string, Mood> = {
  Meow: {
    bg: ['#ffd8a8', '#ffe3b3', '#fcd0b5', '#f9e0a0'],
    deep: '#f08c4a',
    eyes: ['round', 'almond', 'wide'],
    mouth: ['open', 'open', 'small-open'],
    size: [100, 118],
    prop: 'waves',
  },
  Kitten: {
    bg: ['#c8e6f5', '#d5ecf7', '#cfe0fb', '#d2f0ea'],
    deep: '#6fb0de',
    eyes: ['big', 'round'],
    mouth: ['small-open', 'smile'],
    size: [82, 96],
    prop: 'ball',
  },
  Cute: {
    bg: ['#ffd1e3', '#fcd5ec', '#f8c8dc', '#ffe0ec'],
    deep: '#f28ab2',
    eyes: ['big', 'closed', 'round'],
    mouth: ['smile', 'small-open'],
    size: [95, 110],
    prop: 'hearts',
  },
  Funny: {
    bg: ['#fff1a6', '#e9f7a1', '#ffe89a', '#f3f0b0'],
    deep: '#e6c72e',
    // Faces pulled for a laugh: a wink, crossed or mismatched eyes, a tongue out, a toothy grin.
    eyes: ['wink', 'crossed', 'derp', 'wink', 'crossed'],
    mouth: ['tongue-out', 'grin', 'blep', 'tongue-out'],
    size: [95, 112],
    prop: 'bird',
  },
  Angry: {
    bg: ['#ffb3a7', '#ffc0a8', '#f7a6a0', '#ffcbb8'],
    deep: '#e0675a',
    eyes: ['angry'],
    mouth: ['fangs', 'fangs', 'open'],
    size: [100, 116],
    prop: 'anger',
  },
  Purring: {
    bg: ['#d9d2f5', '#e0d8f7', '#d3d9f4', '#e6dcf5'],
    deep: '#a193e0',
    eyes: ['closed'],
    mouth: ['content', 'smile'],
    size: [100, 116],
    prop: 'zzz',
  },
  Newborn: {
    bg: ['#fff4d6', '#fdeede', '#f6f0dc', '#fff0e6'],
    deep: '#b59ad6',
    // A newborn's eyes are still shut, or only just open a crack.
    eyes: ['closed', 'closed', 'closed', 'sleepy'],
    mouth: ['tiny'],
    size: [76, 88],
    prop: 'blanket',
  },
  Long: {
    bg: ['#2f3b66', '#35406e', '#2b3560', '#3a3f6b'],
    deep: '#7482c4',
    eyes: ['closed', 'almond'],
    mouth: ['howl'],
    size: [92, 106],
    prop: 'moon',
  },
  Food: {
    bg: ['#ffe0b8', '#fbe6c2', '#ffdcc2', '#f6e4b8'],
    deep: '#f0a35a',
    eyes: ['big', 'round', 'closed'],
    mouth: ['tongue', 'open', 'smile'],
    size: [92, 106],
    prop: 'bowl',
  },
  Toys: {
    bg: ['#c9f0d0', '#d4f2c9', '#c4ecdc', '#dcf5cf'],
    deep: '#6fcb8c',
    eyes: ['wide', 'big', 'round'],
    mouth: ['small-open', 'grin', 'open'],
    size: [92, 106],
    prop: 'yarn',
  },
  Nature: {
    bg: ['#cdebb9', '#bfe3c6', '#d8efb5', '#c5e8d2'],
    deep: '#86c266',
    eyes: ['almond', 'round', 'closed'],
    mouth: ['smile', 'small-open', 'open'],
    size: [92, 106],
    prop: 'leaves',
  },
};

const f = (n: number) => (Math.round(n * 10) / 10).toString();

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 3 - 1), 16));
const luma = (hex: string) => {
  const [r, g, b] = rgb(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b;
};
const hex = (c: number[]) =>
  `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** The least difference in brightness between a cat's head and its backdrop, 0-255. */
export const MIN_CONTRAST = 40;

/**
 * A backdrop the head stands out from: a pale cat on a pale ground gets a deeper shade of the same
 * colour, a dark cat on a dark ground a lighter one.
 */
function contrasting(bg: string, head: string, deep: string): string {
  const from = rgb(bg);
  const enough = (c: number[]) => Math.abs(luma(hex(c)) - luma(head)) >= MIN_CONTRAST;
  if (enough(from)) return bg;
  // A head lighter than its ground, or any pale head, wants a deeper ground: the same colour
  // deeper, else deeper still. A darker head on a light ground wants it paler first.
  const darker = [rgb(deep), rgb(deep).map((v) => v * 0.6), from.map((v) => v * 0.5)].filter(
    (c) => luma(hex(c)) < luma(bg),
  );
  const paler = from.map((v) => v + (255 - v) * 0.85);
  const targets = luma(head) >= luma(bg) || luma(head) > 150 ? darker : [paler, ...darker];
  for (const to of targets)
    for (let i = 1; i <= 10; i++) {
      const c = from.map((v, k) => v + (to[k] - v) * (i / 10) ** 0.8);
      if (enough(c)) return hex(c);
    }
  return bg;
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

function heart(cx: number, cy: number, s: number, fill: string, rot = 0): string {
  return `<path transform="translate(${f(cx)} ${f(cy)}) rotate(${f(rot)}) scale(${f(s / 20)})" d="M0 6 C -12 -4 -8 -16 0 -9 C 8 -16 12 -4 0 6 Z" fill="${fill}"/>`;
}

/** Props that say the category at a glance; placed in the upper corners, clear of the caption band. */
function prop(kind: string, r: Rng, side: number, accent: string): string {
  const x = side < 0 ? r.range(56, 92) : r.range(308, 344);
  const y = r.range(60, 120);
  switch (kind) {
    case 'waves': {
      const dir = side < 0 ? -1 : 1;
      return [0, 1, 2]
        .map((i) => {
          const rr = 18 + i * 16;
          const cx = x - dir * 30;
          return `<path d="M ${f(cx + dir * rr * 0.7)} ${f(y + 120 - rr * 0.7)} A ${rr} ${rr} 0 0 ${dir > 0 ? 1 : 0} ${f(cx + dir * rr * 0.7)} ${f(y + 120 + rr * 0.7)}" fill="none" stroke="${accent === '#ffd8a8' ? '#e07a2f' : '#d9653b'}" stroke-width="7" stroke-linecap="round" opacity="${f(0.9 - i * 0.2)}"/>`;
        })
        .join('');
    }
    case 'ball': {
      const c = r.pick(['#ff6f61', '#4fa3e0', '#ffca3a', '#8ac926']);
      return `<circle cx="${f(x)}" cy="${f(y + 150)}" r="26" fill="${c}"/><path d="M ${f(x - 26)} ${f(y + 150)} Q ${f(x)} ${f(y + 135)} ${f(x + 26)} ${f(y + 150)}" stroke="#fff" stroke-width="5" fill="none"/>`;
    }
    case 'hearts':
      return [0, 1, 2]
        .map((i) =>
          heart(
            x + (i - 1) * 26 * side * -1,
            y + i * 42,
            26 - i * 5,
            i === 1 ? '#ff5d8f' : '#ff8fb1',
            r.range(-20, 20),
          ),
        )
        .join('');
    case 'bird': {
      const c = r.pick(['#3d8bd9', '#e85d75', '#35b58a', '#f29e38']);
      return (
        `<g transform="translate(${f(x)} ${f(y)}) scale(${side < 0 ? -1 : 1} 1)"><ellipse cx="0" cy="0" rx="26" ry="18" fill="${c}"/><circle cx="18" cy="-10" r="12" fill="${c}"/><circle cx="22" cy="-12" r="3" fill="#222"/><polygon points="29,-10 40,-6 29,-4" fill="#f5a623"/><path d="M -8 -4 Q -20 -30 6 -14 Z" fill="#fff" opacity="0.7"/></g>` +
        star(x - side * 40, y + 60, 10, '#ffd23f')
      );
    }
    case 'anger': {
      const s = r.range(0.9, 1.2);
      const seg = (a: number) =>
        `<path transform="translate(${f(x)} ${f(y)}) rotate(${a}) scale(${f(s)})" d="M 6 -24 Q 8 -8 24 -6" fill="none" stroke="#d62828" stroke-width="8" stroke-linecap="round"/>`;
      return [0, 90, 180, 270].map(seg).join('');
    }
    case 'zzz':
      return [0, 1, 2]
        .map((i) => {
          const s = 14 + i * 6;
          const zx = x + side * -1 * i * 22;
          const zy = y + 60 - i * 34;
          return `<polyline points="${f(zx - s)},${f(zy - s)} ${f(zx + s)},${f(zy - s)} ${f(zx - s)},${f(zy + s)} ${f(zx + s)},${f(zy + s)}" fill="none" stroke="#6a5acd" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`;
        })
        .join('');
    case 'blanket':
      return (
        `<circle cx="${f(x)}" cy="${f(y)}" r="16" fill="#ffe08a"/>` +
        star(x + side * -30, y + 50, 12, '#ffd166') +
        star(x + side * 10, y + 90, 8, '#ffd166')
      );
    case 'moon':
      return (
        `<circle cx="${f(x)}" cy="${f(y)}" r="30" fill="#fff4c2"/><circle cx="${f(x + 14 * side)}" cy="${f(y - 8)}" r="26" fill="${accent}"/>` +
        star(x - side * 40, y + 70, 8, '#fff4c2') +
        star(x + side * 10, y + 120, 6, '#fff4c2')
      );
    case 'bowl': {
      const c = r.pick(['#e63946', '#457b9d', '#2a9d8f', '#f4a261']);
      const bx = x;
      const by = 262;
      const kib = Array.from(
        { length: 6 },
        (_, i) =>
          `<circle cx="${f(bx - 25 + i * 10)}" cy="${f(by - 4 - (i % 2) * 5)}" r="6" fill="#a0522d"/>`,
      ).join('');
      return (
        `${kib}<path d="M ${f(bx - 42)} ${f(by)} L ${f(bx + 42)} ${f(by)} L ${f(bx + 30)} ${f(by + 30)} L ${f(bx - 30)} ${f(by + 30)} Z" fill="${c}"/><rect x="${f(bx - 46)}" y="${f(by - 4)}" width="92" height="8" rx="4" fill="${c}"/>` +
        `<g transform="translate(${f(x)} ${f(y)})"><ellipse cx="0" cy="0" rx="22" ry="11" fill="#7fb3d5"/><polygon points="18,0 32,-10 32,10" fill="#7fb3d5"/><circle cx="-10" cy="-2" r="2.5" fill="#222"/></g>`
      );
    }
    case 'yarn': {
      const c = r.pick(['#e76f51', '#8e7dbe', '#2a9d8f', '#e9c46a']);
      const yy = 260;
      return (
        `<circle cx="${f(x)}" cy="${yy}" r="30" fill="${c}"/><path d="M ${f(x - 26)} ${yy - 12} Q ${f(x)} ${yy + 6} ${f(x + 24)} ${yy - 16} M ${f(x - 28)} ${yy + 6} Q ${f(x)} ${yy + 22} ${f(x + 28)} ${yy + 2} M ${f(x - 10)} ${yy - 28} Q ${f(x + 6)} ${yy} ${f(x - 4)} ${yy + 28}" stroke="#fff" stroke-width="3" fill="none" opacity="0.7"/><path d="M ${f(x + 28 * side)} ${yy + 10} Q ${f(x + 50 * side)} ${yy + 40} ${f(x + 30 * side)} ${yy + 50}" stroke="${c}" stroke-width="4" fill="none"/>` +
        `<circle cx="${f(x)}" cy="${f(y)}" r="11" fill="#f6c453"/><rect x="${f(x - 3)}" y="${f(y - 16)}" width="6" height="6" fill="#c9952b"/><line x1="${f(x - 11)}" y1="${f(y)}" x2="${f(x + 11)}" y2="${f(y)}" stroke="#c9952b" stroke-width="2"/>`
      );
    }
    case 'leaves': {
      const leaf = (lx: number, ly: number, a: number, c: string) =>
        `<path transform="translate(${f(lx)} ${f(ly)}) rotate(${f(a)})" d="M 0 0 Q 14 -22 0 -44 Q -14 -22 0 0 Z" fill="${c}"/>`;
      const sun = r.chance(0.5)
        ? `<circle cx="${f(400 - x)}" cy="46" r="24" fill="#ffd23f"/>`
        : `<circle cx="${f(x - side * 30)}" cy="${f(y + 90)}" r="9" fill="#ff8fab"/><circle cx="${f(x - side * 30)}" cy="${f(y + 90)}" r="4" fill="#ffd23f"/>`;
      return (
        leaf(x, y + 40, r.range(-40, 40), '#52b788') +
        leaf(x + 22, y + 60, r.range(20, 70), '#2d6a4f') +
        leaf(x - 18, y + 70, r.range(-70, -20), '#74c69d') +
        sun
      );
    }
  }
  return '';
}

export interface TileSpec {
  category: string;
  index: number;
}

/**
 * Builds the SVG of one tile. noiseSeed only moves tiny details (fur flecks, whisker angle).
 * Without the backdrop the cat stands alone, for pictures that paint their own background.
 */
export function tileSvg(spec: TileSpec, noiseSeed = 1, backdrop = true): string {
  return drawTile(spec, noiseSeed, backdrop).svg;
}

/** Room kept between the head (ears and bristles included) and the tile's edges. */
export const HEAD_MARGIN = 6;

/** Where the drawn head lies in the tile, ears included: [left, top, right, bottom]. */
export function tileHeadBox(spec: TileSpec): [number, number, number, number] {
  return drawTile(spec, 1, true).headBox;
}

/** The backdrop's colour and the head's, for judging how well a cat stands out. */
export function tilePalette(spec: TileSpec): { backdrop: string; head: string } {
  return drawTile(spec, 1, true).palette;
}

/** Brightness of a #rrggbb colour, 0-255. */
export { luma };

function drawTile(
  spec: TileSpec,
  noiseSeed: number,
  backdrop: boolean,
): {
  svg: string;
  headBox: [number, number, number, number];
  palette: { backdrop: string; head: string };
} {
  const r = new Rng(`${TILE_SEED}/${spec.category}/${spec.index}`);
  const n = new Rng(`${TILE_SEED}/${spec.category}/${spec.index}/noise/${noiseSeed}`);
  const mood = MOODS[spec.category];
  const drawnBg = r.pick(mood.bg);
  const fur = r.pick(FURS);
  const pattern = r.pick(['plain', 'tabby', 'tabby', 'patches', 'points', 'tuxedo', 'socks']);
  const bg = contrasting(drawnBg, pattern === 'points' ? fur.light : fur.base, mood.deep);
  const angry = spec.category === 'Angry';
  const drawnEars = r.pick(['pointed', 'pointed', 'rounded', 'folded', 'tufted']);
  // An angry cat flattens its ears out sideways, whatever their shape.
  const ears = angry ? 'flat' : drawnEars;
  const eyeKind = r.pick(mood.eyes);
  const drawnMouth = r.pick(mood.mouth);
  // ... and hisses with its mouth wide open.
  const mouth = angry ? 'fangs' : drawnMouth;
  const eyeColour = r.pick(EYE_COLOURS);
  const oddEye = r.chance(0.12) ? r.pick(EYE_COLOURS) : eyeColour;
  const R = r.range(mood.size[0], mood.size[1]);
  const cx = 200 + r.range(-30, 30);
  const cy = 172 + r.range(-14, 8) - (R - 100) * 0.2;
  const tilt = spec.category === 'Long' ? r.range(-22, -12) * (r.chance(0.5) ? 1 : -1) : r.range(-12, 12);
  const side = cx < 200 ? 1 : -1; // props go on the roomier side
  const accent = bg;
  const decoration = r.pick(['dots', 'rings', 'none', 'stripes']);
  const wide = 1 + r.range(-0.08, 0.12);

  // The backdrop is always drawn (so the seed's draws stay in step) but only kept on tiles.
  const parts: string[] = [];
  {
    parts.push(`<rect width="${TILE_W}" height="${TILE_H}" fill="${bg}"/>`);
    // Soft background decoration above the caption band only.
    // A pale cat gets fainter decoration: a light ring behind a cream head would wash it out again.
    const deco =
      spec.category === 'Long'
        ? 'rgba(255,255,255,0.08)'
        : `rgba(255,255,255,${luma(pattern === 'points' ? fur.light : fur.base) > 150 ? 0.16 : 0.35})`;
    if (decoration === 'dots') {
      for (let i = 0; i < 14; i++)
        parts.push(
          `<circle cx="${f(r.range(10, 390))}" cy="${f(r.range(10, TILE_H - CALM_BAND - 20))}" r="${f(r.range(5, 14))}" fill="${deco}"/>`,
        );
    } else if (decoration === 'rings') {
      parts.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(R * 1.55)}" fill="${deco}"/>`);
    } else if (decoration === 'stripes') {
      for (let i = -2; i < 8; i++)
        parts.push(`<path d="M ${i * 70} 0 l 40 0 l -120 ${TILE_H - CALM_BAND} l -40 0 Z" fill="${deco}"/>`);
    }
    // Ground line separating the calm band.
    parts.push(`<rect y="${TILE_H - CALM_BAND}" width="${TILE_W}" height="${CALM_BAND}" fill="${bg}"/>`);
  }
  if (!backdrop) parts.length = 0;

  const g: string[] = [];
  // Shoulders.
  const bodyTop = cy + R * 0.55;
  g.push(
    `<path d="M ${f(cx - R * 1.05)} ${TILE_H - CALM_BAND} Q ${f(cx - R * 0.95)} ${f(bodyTop)} ${f(cx)} ${f(bodyTop)} Q ${f(cx + R * 0.95)} ${f(bodyTop)} ${f(cx + R * 1.05)} ${TILE_H - CALM_BAND} Z" fill="${pattern === 'points' ? fur.light : fur.base}"/>`,
  );
  if (pattern === 'tuxedo' || pattern === 'socks')
    g.push(
      `<path d="M ${f(cx - R * 0.4)} ${TILE_H - CALM_BAND} Q ${f(cx)} ${f(bodyTop - 10)} ${f(cx + R * 0.4)} ${TILE_H - CALM_BAND} Z" fill="${fur.light}"/>`,
    );

  const head: string[] = [];
  // Outermost points of the head, for keeping it inside the tile.
  const reach: Array<[number, number]> = [];
  const earFill = pattern === 'points' ? fur.dark : fur.base;
  const earW = R * 0.55;
  for (const s of [-1, 1]) {
    const bx = cx + s * R * 0.55;
    const by = cy - R * 0.55;
    if (ears === 'folded') {
      // A rounded cap standing clear of the skull, its tip folded forward in the darker shade, so a
      // fold still reads as an ear and not as a small animal's round head.
      head.push(
        `<path d="M ${f(bx - s * earW * 0.6)} ${f(by + 18)} Q ${f(bx + s * earW * 0.05)} ${f(by - R * 1.0 - 22)} ${f(bx + s * earW * 0.75)} ${f(by + 22)} Z" fill="${earFill}"/>`,
        `<path d="M ${f(bx - s * earW * 0.38)} ${f(by - R * 0.36)} Q ${f(bx + s * earW * 0.08)} ${f(by - R * 0.56)} ${f(bx + s * earW * 0.52)} ${f(by - R * 0.34)} L ${f(bx - s * earW * 0.05)} ${f(by - R * 0.14)} Z" fill="${fur.dark}"/>`,
      );
      reach.push([bx + s * earW * 0.05, by - R * 1.0 - 22 + (R + 22) * 0.5]);
    } else if (ears === 'flat') {
      // Pinned back and out to the side: the tip points outwards, barely above the skull.
      const tipX = bx + s * earW * 1.15;
      const tipY = by - R * 0.22;
      head.push(
        `<path d="M ${f(bx - s * earW * 0.45)} ${f(by + 10)} Q ${f(bx + s * earW * 0.5)} ${f(by - R * 0.3)} ${f(tipX)} ${f(tipY)} L ${f(bx + s * earW * 0.8)} ${f(by + R * 0.32)} Z" fill="${earFill}"/>`,
        `<path d="M ${f(bx - s * earW * 0.1)} ${f(by + 8)} Q ${f(bx + s * earW * 0.5)} ${f(by - R * 0.12)} ${f(tipX - s * earW * 0.25)} ${f(tipY + R * 0.1)} L ${f(bx + s * earW * 0.62)} ${f(by + R * 0.24)} Z" fill="#f7b6c2"/>`,
      );
      reach.push([tipX, tipY]);
    } else {
      const tipH = ears === 'rounded' ? R * 0.55 : ears === 'tufted' ? R * 0.85 : R * 0.72;
      const tipX = bx + s * earW * 0.35;
      const tipY = by - tipH;
      reach.push([tipX, tipY - (ears === 'tufted' ? 14 : ears === 'rounded' ? 10 : 0)]);
      const curve =
        ears === 'rounded'
          ? `Q ${f(tipX - s * 10)} ${f(tipY - 12)} ${f(tipX + s * 6)} ${f(tipY + 6)}`
          : `L ${f(tipX)} ${f(tipY)}`;
      head.push(
        `<path d="M ${f(bx - s * earW * 0.6)} ${f(by + 20)} ${curve} L ${f(bx + s * earW * 0.75)} ${f(by + 26)} Z" fill="${earFill}"/>`,
      );
      head.push(
        `<path d="M ${f(bx - s * earW * 0.3)} ${f(by + 18)} L ${f(tipX - s * 2)} ${f(tipY + tipH * 0.35)} L ${f(bx + s * earW * 0.5)} ${f(by + 22)} Z" fill="#f7b6c2"/>`,
      );
      if (ears === 'tufted')
        head.push(
          `<path d="M ${f(tipX)} ${f(tipY)} l ${f(-s * 4)} -14 l ${f(s * 10)} 10 Z" fill="${fur.dark}"/>`,
        );
    }
  }
  const headFill = pattern === 'points' ? fur.light : fur.base;
  head.push(
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(R * wide)}" ry="${f(R * 0.88)}" fill="${headFill}"/>`,
  );
  reach.push([cx - R * wide, cy], [cx + R * wide, cy], [cx, cy - R * 0.88]);
  if (pattern === 'tabby') {
    for (const dx of [-0.22, 0, 0.22])
      head.push(
        `<path d="M ${f(cx + dx * R)} ${f(cy - R * 0.86)} l ${f(-dx * 12)} ${f(R * 0.3)}" stroke="${fur.dark}" stroke-width="${f(R * 0.07)}" stroke-linecap="round"/>`,
      );
    for (const s of [-1, 1])
      for (const k of [0, 1])
        head.push(
          // Inside the cheek, clear of the outline (a stripe poking out reads as a stray whisker).
          `<path d="M ${f(cx + s * R * wide * 0.86)} ${f(cy + k * R * 0.18)} l ${f(-s * R * 0.22)} ${f(-4 + k * 4)}" stroke="${fur.dark}" stroke-width="${f(R * 0.06)}" stroke-linecap="round"/>`,
        );
  } else if (pattern === 'patches') {
    const pc = r.pick(['#f0a050', '#3b3b42', '#8b5e3c']);
    head.push(
      `<ellipse cx="${f(cx + r.pick([-1, 1]) * R * 0.45)}" cy="${f(cy - R * 0.4)}" rx="${f(R * 0.45)}" ry="${f(R * 0.35)}" fill="${pc}" opacity="0.9"/>`,
    );
  } else if (pattern === 'points') {
    // The colourpoint mask: darkest at the nose, shading out over the cheeks and up between the
    // eyes, with no edge of its own.
    const id = `point-${spec.category}-${spec.index}`;
    head.push(
      `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${fur.dark}" stop-opacity="0.95"/><stop offset="0.5" stop-color="${fur.dark}" stop-opacity="0.88"/><stop offset="1" stop-color="${fur.dark}" stop-opacity="0"/></radialGradient></defs>`,
      `<ellipse cx="${f(cx)}" cy="${f(cy + R * 0.08)}" rx="${f(R * 0.82)}" ry="${f(R * 0.66)}" fill="url(#${id})"/>`,
    );
  }
  const lightMuzzle = r.chance(0.4);
  if (pattern === 'tuxedo' || pattern === 'socks' || (lightMuzzle && pattern !== 'points'))
    head.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy + R * 0.35)}" rx="${f(R * 0.42)}" ry="${f(R * 0.3)}" fill="${fur.light}"/>`,
    );
  // Fur flecks: the only part that the noise seed moves.
  for (let i = 0; i < 3; i++)
    head.push(
      `<circle cx="${f(cx + n.range(-0.5, 0.5) * R)}" cy="${f(cy + n.range(-0.6, -0.3) * R)}" r="1.6" fill="${fur.dark}" opacity="0.35"/>`,
    );

  const ex = R * 0.4;
  const ey = cy - R * 0.08;
  const er = eyeKind === 'big' ? R * 0.22 : eyeKind === 'wide' ? R * 0.2 : R * 0.16;
  const ink = '#2b2118';
  const slit = spec.category === 'Angry' || (spec.category === 'Meow' && r.chance(0.3));
  // Which eye winks, and which of a mismatched pair is the big one.
  const oneSide = r.pick([0, 1]);
  [-1, 1].forEach((s, k) => {
    const x = cx + s * ex;
    const col = k === 0 ? eyeColour : oddEye;
    if (eyeKind === 'closed' || (eyeKind === 'wink' && k === oneSide)) {
      const happy = spec.category !== 'Long' && spec.category !== 'Newborn';
      head.push(
        `<path d="M ${f(x - er)} ${f(ey)} Q ${f(x)} ${f(ey + (happy ? -er : er) * 0.9)} ${f(x + er)} ${f(ey)}" fill="none" stroke="${ink}" stroke-width="${f(R * 0.05)}" stroke-linecap="round"/>`,
      );
      return;
    }
    if (eyeKind === 'sleepy') {
      // Open just a crack under a heavy lid.
      head.push(
        `<ellipse cx="${f(x)}" cy="${f(ey + er * 0.15)}" rx="${f(er * 0.75)}" ry="${f(er * 0.22)}" fill="${ink}"/>`,
        `<path d="M ${f(x - er)} ${f(ey)} Q ${f(x)} ${f(ey + er * 0.35)} ${f(x + er)} ${f(ey)}" fill="none" stroke="${ink}" stroke-width="${f(R * 0.05)}" stroke-linecap="round"/>`,
      );
      return;
    }
    const size = eyeKind === 'derp' ? (k === oneSide ? 1.3 : 0.8) : 1;
    const rx = er * size;
    const ry = (eyeKind === 'almond' ? er * 0.7 : eyeKind === 'angry' ? er * 0.8 : er) * size;
    head.push(`<ellipse cx="${f(x)}" cy="${f(ey)}" rx="${f(rx)}" ry="${f(ry)}" fill="${col}"/>`);
    const pw = slit ? rx * 0.22 : eyeKind === 'wide' ? rx * 0.4 : rx * 0.55;
    // Crossed eyes look in at the nose; mismatched ones each go their own way.
    const look =
      eyeKind === 'crossed'
        ? -s * rx * 0.42
        : eyeKind === 'derp'
          ? k === oneSide
            ? rx * 0.3
            : -rx * 0.25
          : 0;
    const lookY = eyeKind === 'derp' ? (k === oneSide ? -ry * 0.25 : ry * 0.2) : 0;
    head.push(
      `<ellipse cx="${f(x + look)}" cy="${f(ey + lookY)}" rx="${f(eyeKind === 'crossed' || eyeKind === 'derp' ? rx * 0.42 : pw)}" ry="${f(eyeKind === 'crossed' || eyeKind === 'derp' ? ry * 0.55 : ry * 0.85)}" fill="${ink}"/>`,
    );
    head.push(
      `<circle cx="${f(x + look + rx * 0.3)}" cy="${f(ey + lookY - ry * 0.35)}" r="${f(rx * 0.2)}" fill="#fff"/>`,
    );
    if (eyeKind === 'big')
      head.push(`<circle cx="${f(x - er * 0.3)}" cy="${f(ey + ry * 0.3)}" r="${f(er * 0.1)}" fill="#fff"/>`);
    if (eyeKind === 'angry')
      // Brows drawn down towards the nose in a V: the lid covers the eye's inner top, so the eye
      // narrows to a glare (raised inner ends would read as worry).
      head.push(
        `<path d="M ${f(x - s * er * 1.3)} ${f(ey - er * 0.1)} L ${f(x + s * er * 1.2)} ${f(ey - er * 1.0)} L ${f(x + s * er * 1.2)} ${f(ey - er * 1.9)} L ${f(x - s * er * 1.3)} ${f(ey - er * 1.9)} Z" fill="${headFill}"/><path d="M ${f(x - s * er * 1.35)} ${f(ey - er * 0.1)} L ${f(x + s * er * 1.15)} ${f(ey - er * 1.05)}" stroke="${ink}" stroke-width="${f(R * 0.06)}" stroke-linecap="round"/>`,
      );
  });
  if (spec.category === 'Cute' || spec.category === 'Kitten' || spec.category === 'Newborn') {
    for (const s of [-1, 1])
      head.push(
        `<ellipse cx="${f(cx + s * R * 0.58)}" cy="${f(cy + R * 0.22)}" rx="${f(R * 0.13)}" ry="${f(R * 0.08)}" fill="#ff8fab" opacity="0.6"/>`,
      );
  }
  // Nose and mouth.
  const ny = cy + R * 0.17;
  head.push(
    `<path d="M ${f(cx - R * 0.08)} ${f(ny)} L ${f(cx + R * 0.08)} ${f(ny)} L ${f(cx)} ${f(ny + R * 0.08)} Z" fill="#e76f8a" stroke="#e76f8a" stroke-width="3" stroke-linejoin="round"/>`,
  );
  const my = ny + R * 0.1;
  const mw = R * 0.14;
  const line = `stroke="${ink}" stroke-width="${f(R * 0.035)}" fill="none" stroke-linecap="round"`;
  switch (mouth) {
    case 'open':
    case 'howl':
    case 'fangs': {
      const h = mouth === 'howl' ? R * 0.32 : mouth === 'fangs' ? R * 0.3 : R * 0.24;
      const w = mouth === 'fangs' ? R * 0.25 : R * 0.15;
      head.push(
        `<ellipse cx="${f(cx)}" cy="${f(my + h * 0.5)}" rx="${f(w)}" ry="${f(h * 0.55)}" fill="#7a2331"/><ellipse cx="${f(cx)}" cy="${f(my + h * 0.8)}" rx="${f(w * 0.6)}" ry="${f(h * 0.22)}" fill="#ef8fa0"/>`,
      );
      if (mouth === 'fangs')
        for (const s of [-1, 1])
          head.push(
            `<path d="M ${f(cx + s * w * 0.7)} ${f(my + h * 0.05)} l ${f(-s * 5)} ${f(h * 0.35)} l ${f(-s * 5)} ${f(-h * 0.35)} Z" fill="#fff"/>`,
          );
      break;
    }
    case 'small-open':
      head.push(
        `<ellipse cx="${f(cx)}" cy="${f(my + R * 0.07)}" rx="${f(R * 0.08)}" ry="${f(R * 0.09)}" fill="#7a2331"/>`,
      );
      break;
    case 'tongue':
      head.push(
        `<path d="M ${f(cx - mw)} ${f(my)} Q ${f(cx - mw / 2)} ${f(my + 10)} ${f(cx)} ${f(my)} Q ${f(cx + mw / 2)} ${f(my + 10)} ${f(cx + mw)} ${f(my)}" ${line}/><path d="M ${f(cx - 9)} ${f(my + 4)} q 9 ${f(R * 0.3)} 18 0 Z" fill="#ef6f8a"/>`,
      );
      break;
    case 'grin':
      // Ear to ear, teeth showing.
      head.push(
        `<path d="M ${f(cx - R * 0.34)} ${f(my - R * 0.03)} Q ${f(cx)} ${f(my + R * 0.42)} ${f(cx + R * 0.34)} ${f(my - R * 0.03)} Z" fill="#7a2331"/>`,
        `<path d="M ${f(cx - R * 0.3)} ${f(my)} L ${f(cx + R * 0.3)} ${f(my)} L ${f(cx + R * 0.24)} ${f(my + R * 0.07)} L ${f(cx - R * 0.24)} ${f(my + R * 0.07)} Z" fill="#fff"/>`,
        `<ellipse cx="${f(cx)}" cy="${f(my + R * 0.24)}" rx="${f(R * 0.13)}" ry="${f(R * 0.06)}" fill="#ef8fa0"/>`,
      );
      break;
    case 'tongue-out': {
      // Mouth in a lopsided smile, the tongue hanging out of one corner.
      const ts = r.pick([-1, 1]);
      head.push(
        `<path d="M ${f(cx - mw * 1.3)} ${f(my - 2)} Q ${f(cx - mw / 2)} ${f(my + 12)} ${f(cx)} ${f(my)} Q ${f(cx + mw / 2)} ${f(my + 12)} ${f(cx + mw * 1.3)} ${f(my - 2)}" ${line}/>`,
        `<path d="M ${f(cx + ts * mw * 0.15)} ${f(my + 4)} q ${f(ts * R * 0.02)} ${f(R * 0.34)} ${f(ts * R * 0.17)} ${f(R * 0.3)} q ${f(ts * R * 0.1)} ${f(-R * 0.02)} ${f(ts * R * 0.06)} ${f(-R * 0.3)} Z" fill="#ef6f8a"/>`,
        `<path d="M ${f(cx + ts * R * 0.12)} ${f(my + R * 0.08)} l ${f(ts * R * 0.02)} ${f(R * 0.14)}" stroke="#c9506b" stroke-width="${f(R * 0.025)}" stroke-linecap="round"/>`,
      );
      break;
    }
    case 'blep':
      // The tip of the tongue forgotten between closed lips.
      head.push(
        `<path d="M ${f(cx - mw)} ${f(my)} Q ${f(cx - mw / 2)} ${f(my + 9)} ${f(cx)} ${f(my)} Q ${f(cx + mw / 2)} ${f(my + 9)} ${f(cx + mw)} ${f(my)}" ${line}/>`,
        `<path d="M ${f(cx - R * 0.06)} ${f(my + 3)} q ${f(R * 0.06)} ${f(R * 0.17)} ${f(R * 0.12)} 0 Z" fill="#ef6f8a"/>`,
      );
      break;
    case 'tiny':
      head.push(
        `<path d="M ${f(cx - mw * 0.6)} ${f(my)} Q ${f(cx)} ${f(my + 6)} ${f(cx + mw * 0.6)} ${f(my)}" ${line}/>`,
      );
      break;
    default:
      head.push(
        `<path d="M ${f(cx - mw)} ${f(my)} Q ${f(cx - mw / 2)} ${f(my + (mouth === 'content' ? 7 : 12))} ${f(cx)} ${f(my)} Q ${f(cx + mw / 2)} ${f(my + (mouth === 'content' ? 7 : 12))} ${f(cx + mw)} ${f(my)}" ${line}/>`,
      );
  }
  const wa = n.range(-2, 2);
  for (const s of [-1, 1]) {
    for (const k of [-1, 0, 1]) {
      const x0 = cx + s * R * 0.3;
      const y0 = ny + R * 0.08 + k * 6;
      head.push(
        `<path d="M ${f(x0)} ${f(y0)} L ${f(x0 + s * R * 0.75)} ${f(y0 + k * R * 0.12 + wa)}" stroke="${pattern === 'plain' && fur.base === '#3b3b42' ? '#ddd' : '#4a4038'}" stroke-width="2" opacity="0.6"/>`,
      );
    }
  }
  if (spec.category === 'Newborn') {
    // Curled up on a soft blanket: a fold of it along the bottom, under the tiny paws.
    const blanket = r.pick(['#a8dadc', '#ffcad4', '#cdb4db', '#bde0fe']);
    const by = TILE_H - CALM_BAND - R * 0.18;
    g.push(
      `<path d="M 0 ${f(by + 10)} Q ${f(TILE_W * 0.3)} ${f(by - 8)} ${f(TILE_W * 0.55)} ${f(by + 4)} T ${TILE_W} ${f(by)} L ${TILE_W} ${TILE_H - CALM_BAND} L 0 ${TILE_H - CALM_BAND} Z" fill="${blanket}" opacity="0.9"/>`,
    );
    for (const s of [-1, 1])
      g.push(
        `<ellipse cx="${f(cx + s * R * 0.38)}" cy="${f(by + 2)}" rx="${f(R * 0.17)}" ry="${f(R * 0.11)}" fill="${fur.light}"/>`,
      );
  }
  if (spec.category === 'Angry') {
    // Bristling fur along the head outline.
    for (let i = 0; i < 7; i++) {
      const a = Math.PI * (1.15 + (i / 6) * 0.7);
      const x = cx + Math.cos(a) * R * wide;
      const y = cy + Math.sin(a) * R * 0.88;
      head.unshift(
        `<path d="M ${f(x - 8)} ${f(y)} L ${f(x + Math.cos(a) * 16)} ${f(y + Math.sin(a) * 16)} L ${f(x + 8)} ${f(y)} Z" fill="${headFill}"/>`,
      );
      reach.push([x + Math.cos(a) * 16, y + Math.sin(a) * 16]);
    }
  }
  // The head turns about its neck; where a tall ear or the tilt would carry it past the tile's
  // edge, the whole head shrinks a little about the neck until it fits.
  const px = cx;
  const py = cy + R * 0.6;
  const a = (tilt * Math.PI) / 180;
  const turned = reach.map(([x, y]) => [
    px + (x - px) * Math.cos(a) - (y - py) * Math.sin(a),
    py + (x - px) * Math.sin(a) + (y - py) * Math.cos(a),
  ]);
  const top = Math.min(...turned.map((p) => p[1]));
  const left = Math.min(...turned.map((p) => p[0]));
  const right = Math.max(...turned.map((p) => p[0]));
  const k = Math.min(
    1,
    (py - HEAD_MARGIN) / (py - top),
    (px - HEAD_MARGIN) / (px - left),
    (TILE_W - HEAD_MARGIN - px) / (right - px),
  );
  const fit =
    k < 1 ? ` translate(${f(px)} ${f(py)}) scale(${k.toFixed(4)}) translate(${f(-px)} ${f(-py)})` : '';
  const headBox: [number, number, number, number] = [
    px + (left - px) * k,
    py + (top - py) * k,
    px + (right - px) * k,
    py + (Math.max(...turned.map((p) => p[1])) - py) * k,
  ];
  const headGroup = `<g transform="${fit.trim() ? `${fit.trim()} ` : ''}rotate(${f(tilt)} ${f(cx)} ${f(cy + R * 0.6)})">${head.join('')}</g>`;
  const propSvg = prop(mood.prop, r, side, accent);
  const paw =
    spec.category === 'Toys' || spec.category === 'Kitten'
      ? `<ellipse cx="${f(cx - side * R * 0.7)}" cy="${f(TILE_H - CALM_BAND - 14)}" rx="${f(R * 0.22)}" ry="${f(R * 0.14)}" fill="${fur.light}"/>`
      : '';
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_W}" height="${TILE_H}" viewBox="0 0 ${TILE_W} ${TILE_H}">${parts.join('')}${g.join('')}${headGroup}${paw}${propSvg}</svg>`,
    headBox,
    palette: { backdrop: bg, head: headFill },
  };
}

export async function tileWebp(spec: TileSpec, noiseSeed = 1): Promise<Buffer> {
  return sharp(Buffer.from(tileSvg(spec, noiseSeed)))
    .webp({ quality: 82, effort: 4 })
    .toBuffer();
}
