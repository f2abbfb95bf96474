/**
 * Single-colour vector drawings (drawer icons, body-language moods) and the composed raster pictures
 * (logo, rating, pack cards, store badge, other-apps, app icons). All shapes, no text.
 */
import sharp from 'sharp';
import { CALM_BAND, TILE_H, TILE_W, tileHeadBox, tilePalette, tileSvg } from './tiles';

/**
 * An x, y pair in SVG user units. y grows downwards, so a smaller y is higher on the picture and a
 * growing angle turns clockwise; the helpers below depend on both.
 */
type Pt = readonly [number, number];
/**
 * Rounds to two decimals and drops trailing zeros, which keeps the path data short: 12.3456
 * becomes "12.35" and 12 stays "12".
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();

/**
 * Wraps shapes in a standalone SVG that takes its colour from the surrounding text colour. Holes
 * are cut with a mask: its white ground keeps everything, and whatever the hole shapes paint black
 * disappears. They must therefore bring their own black fill or stroke. With no holes the mask is
 * left out altogether.
 */
function svgDoc(viewBox: string, body: string, holes = ''): string {
  const mask = holes
    ? `<defs><mask id="cut" maskUnits="userSpaceOnUse"><rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>${holes}</mask></defs>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${mask}<g fill="currentColor"${holes ? ' mask="url(#cut)"' : ''}>${body}</g></svg>\n`;
}

/**
 * Samples a cubic Bézier at n + 1 evenly spaced values of t, both ends included, so the first and
 * last points are exactly p0 and p3. The result is a centre line ready for band().
 */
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
  // The two edges are collected separately and joined at the end. Needs at least two points, since
  // the width is interpolated over pts.length - 1 and a single point would divide zero by zero.
  const left: string[] = [];
  const right: string[] = [];
  for (let i = 0; i < pts.length; i++) {
    // The direction at a point is taken from its two neighbours, and at either end from the point
    // itself and its one neighbour. Coincident neighbours give length 0, which the fallback to 1
    // turns into a zero offset instead of NaN.
    const a = pts[Math.max(0, i - 1)];
    const b = pts[Math.min(pts.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    // Half the width at this point, interpolated by index and not by distance, so unevenly spaced
    // points taper unevenly.
    const w = (w0 + (w1 - w0) * (i / (pts.length - 1))) / 2;
    // Steps sideways along the normal. For the line (30,42) to (30,50) at width 10 the direction
    // is straight down, so the first point yields 25,42 on one edge and 35,42 on the other.
    left.push(`${f(pts[i][0] - (dy / len) * w)},${f(pts[i][1] + (dx / len) * w)}`);
    right.push(`${f(pts[i][0] + (dy / len) * w)},${f(pts[i][1] - (dx / len) * w)}`);
  }
  const [sx, sy] = pts[0];
  const [ex, ey] = pts[pts.length - 1];
  // The second edge is reversed so the outline goes out along one side and returns along the
  // other; in the same order the two sides would cross. The circles use the full end widths as
  // diameters, which makes the ends round.
  return `<path d="M ${left.join(' L ')} L ${right.reverse().join(' L ')} Z"/><circle cx="${f(sx)}" cy="${f(sy)}" r="${f(w0 / 2)}"/><circle cx="${f(ex)}" cy="${f(ey)}" r="${f(w1 / 2)}"/>`;
}

/** Spikes along a line, for bristling fur. */
function spikes(pts: Pt[], len: number, every = 3): string {
  const out: string[] = [];
  // Starts and stops short of the ends because each spike needs a point on both sides of it. A
  // line of 33 samples with every = 3 gets spikes at 3, 6 and so on up to 30, ten in all.
  for (let i = every; i < pts.length - 1; i += every) {
    const a = pts[i - 1];
    const b = pts[i + 1];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    // The normal points to one side only: upwards for a line drawn left to right. Running the same
    // points backwards puts the spikes on the other side, which tail() uses.
    const nx = dy / l;
    const ny = -dx / l;
    const [x, y] = pts[i];
    // A triangle with its base 4 units either way along the line and its tip len units out from
    // the line itself, not from the edge of any band drawn over it.
    out.push(
      `<path d="M ${f(x - (dx / l) * 4)} ${f(y - (dy / l) * 4)} L ${f(x + nx * len)} ${f(y + ny * len)} L ${f(x + (dx / l) * 4)} ${f(y + (dy / l) * 4)} Z"/>`,
    );
  }
  return out.join('');
}

// ---- Drawer icons (viewBox 0 0 100 100) ----------------------------------------------------------

const catFace = (cx: number, cy: number, s: number) =>
  `<path d="M ${f(cx - 40 * s)} ${f(cy + 8 * s)} C ${f(cx - 42 * s)} ${f(cy - 14 * s)} ${f(cx - 38 * s)} ${f(cy - 30 * s)} ${f(cx - 34 * s)} ${f(cy - 44 * s)} L ${f(cx - 14 * s)} ${f(cy - 28 * s)} Q ${f(cx)} ${f(cy - 33 * s)} ${f(cx + 14 * s)} ${f(cy - 28 * s)} L ${f(cx + 34 * s)} ${f(cy - 44 * s)} C ${f(cx + 38 * s)} ${f(cy - 30 * s)} ${f(cx + 42 * s)} ${f(cy - 14 * s)} ${f(cx + 40 * s)} ${f(cy + 8 * s)} C ${f(cx + 38 * s)} ${f(cy + 32 * s)} ${f(cx + 18 * s)} ${f(cy + 40 * s)} ${f(cx)} ${f(cy + 40 * s)} C ${f(cx - 18 * s)} ${f(cy + 40 * s)} ${f(cx - 38 * s)} ${f(cy + 32 * s)} ${f(cx - 40 * s)} ${f(cy + 8 * s)} Z"/>`;
/**
 * Eyes and nose for catFace(). Call it with the same cx, cy and s as the face, or the features
 * drift off it. The black fill is what the mask in svgDoc() needs; the app icon swaps it for its
 * background colour.
 */
const catFaceHoles = (cx: number, cy: number, s: number) =>
  `<ellipse cx="${f(cx - 15 * s)}" cy="${f(cy + 2 * s)}" rx="${f(6 * s)}" ry="${f(8 * s)}" fill="#000"/><ellipse cx="${f(cx + 15 * s)}" cy="${f(cy + 2 * s)}" rx="${f(6 * s)}" ry="${f(8 * s)}" fill="#000"/><path d="M ${f(cx - 5 * s)} ${f(cy + 16 * s)} L ${f(cx + 5 * s)} ${f(cy + 16 * s)} L ${f(cx)} ${f(cy + 22 * s)} Z" fill="#000"/>`;

/**
 * A stroke of constant width along part of a circle, angles in radians. Because y points down,
 * going from π to 2π passes over the top: with centre (50,42) and radius 20 it runs from (30,42)
 * through (50,22) to (70,42).
 */
function ringArc(cx: number, cy: number, r: number, w: number, a0: number, a1: number): string {
  const pts: Pt[] = [];
  for (let i = 0; i <= 32; i++) {
    const a = a0 + ((a1 - a0) * i) / 32;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return band(pts, w, w);
}

/**
 * A triangle pointing along angle (radians). x, y is a point inside it, not the tip: with size 13
 * the tip lies 13 ahead, the base 5.2 behind, and the base reaches 11.7 to either side.
 */
function arrowHead(x: number, y: number, angle: number, size: number): string {
  // Rotates an offset from the triangle's own axes, where dx is forwards, into the picture and
  // adds the position.
  const p = (dx: number, dy: number) =>
    `${f(x + dx * Math.cos(angle) - dy * Math.sin(angle))},${f(y + dx * Math.sin(angle) + dy * Math.cos(angle))}`;
  return `<polygon points="${p(size, 0)} ${p(-size * 0.4, -size * 0.9)} ${p(-size * 0.4, size * 0.9)}"/>`;
}

/**
 * Returns SVG text keyed by file name. Each icon is a silhouette in one colour, so inner detail
 * such as eyes, keyhole or mouth has to be a hole passed separately to svgDoc().
 */
export function drawerIcons(): Record<string, string> {
  // Two arrows chasing each other, the second half a turn after the first. Each arc stops at 0.05π
  // before its arrowhead's centre, and the added quarter turn makes the head point along the
  // circle in the direction of growing angle.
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
  // The half ring ends at y = 42 and the two short bands carry it down to 50, past the top of the
  // body at 46, so shackle and body overlap and no seam shows between them.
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
  // The circle reaches down to y = 71 and the slot starts at 66; the overlap makes them one
  // keyhole.
  const lockHoles = `<circle cx="50" cy="64" r="7" fill="#000"/><rect x="46.5" y="66" width="7" height="14" rx="3" fill="#000"/>`;
  // The tail starts at (66,86), inside the body outline, so its rounded root is swallowed by the
  // same fill and only the part that curves outwards is seen.
  const sitting =
    `<path d="M 34 90 C 22 90 22 70 28 58 C 33 48 36 42 42 38 L 58 38 C 64 44 70 56 72 68 C 74 80 70 90 60 90 Z"/>` +
    `<circle cx="50" cy="30" r="15"/><polygon points="37,24 37,6 48,18"/><polygon points="63,24 63,6 52,18"/>` +
    band(cubic([66, 86], [88, 86], [92, 66], [84, 52]), 8, 6);
  const sittingHoles = `<path d="M 50 62 L 50 88" stroke="#000" stroke-width="2.5"/>`;
  const dog =
    `<ellipse cx="50" cy="52" rx="28" ry="30"/>` +
    `<path d="M 24 32 C 12 34 6 52 12 68 C 16 74 22 70 24 62 Z"/><path d="M 76 32 C 88 34 94 52 88 68 C 84 74 78 70 76 62 Z"/>` +
    `<ellipse cx="50" cy="72" rx="20" ry="16"/>`;
  // The mouth needs fill="none" as well as a black stroke: an SVG path is filled black by default,
  // and the mask would then cut out the whole area under the curve.
  const dogHoles = `<circle cx="39" cy="46" r="5" fill="#000"/><circle cx="61" cy="46" r="5" fill="#000"/><ellipse cx="50" cy="64" rx="7" ry="5" fill="#000"/><path d="M 43 76 Q 50 82 57 76" stroke="#000" stroke-width="3" fill="none"/>`;
  // The cat's face and its holes get identical position and scale arguments; change them together.
  return {
    'cat.svg': svgDoc('0 0 100 100', catFace(50, 54, 1.05), catFaceHoles(50, 54, 1.05)),
    'loop.svg': svgDoc('0 0 100 100', loop),
    'lock.svg': svgDoc('0 0 100 100', lock, lockHoles),
    'cat-body.svg': svgDoc('0 0 100 100', sitting, sittingHoles),
    'dog.svg': svgDoc('0 0 100 100', dog, dogHoles),
  };
}

// ---- Mood drawings: a side-view cat with its face turned to the viewer (viewBox 0 0 160 160) -----
// Ears, tail, back line and eyes carry the mood. A front-facing head keeps two pointed ears, two eyes
// and whiskers readable at thumbnail size, where a profile head passes for any small animal.

type Ears = 'up' | 'side' | 'back' | 'flat';
/**
 * Each value has its own eye shape in face(), where 'narrow' is the one handled by the final else.
 * 'wide' also affects the whiskers, depending on the ears.
 */
type Eyes = 'open' | 'alert' | 'soft' | 'wide' | 'narrow';

/**
 * One level of a Sketch, painted over the levels before it. Its holes go through its own shapes
 * and leave the layers below untouched; its gap does the reverse and cuts the layers below.
 */
interface Layer {
  shapes: string[];
  /** The shapes whose outline cuts the gap; whiskers and fur tips do not. */
  solid: string[];
  holes: string[];
  /** Width of the cut this layer's outline makes in the layers below, so overlapping parts stay apart. */
  gap: number;
}

/** Open Catmull-Rom curve through the points, sampled densely: centre lines of tails and legs. */
function smooth(pts: readonly Pt[], n = 8): Pt[] {
  // Two points or fewer come back as an unsampled copy, so a leg given by just two points is drawn
  // as one straight band.
  if (pts.length < 3) return [...pts];
  const out: Pt[] = [];
  for (let i = 0; i < pts.length - 1; i++) {
    // The missing neighbour at each end is replaced by the end point itself, which lets the curve
    // start and finish exactly on the given points.
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    // Stops before t = 1 because that point is the start of the next segment; the very last point
    // is added after the loop. Three points thus give 2 × 8 + 1 = 17 samples, without doubles.
    for (let k = 0; k < n; k++) {
      const t = k / n;
      const t2 = t * t;
      const t3 = t2 * t;
      const c = (a: number, b: number, cc: number, d: number) =>
        0.5 * (2 * b + (cc - a) * t + (2 * a - 5 * b + 4 * cc - d) * t2 + (3 * b - a - 3 * cc + d) * t3);
      out.push([c(p0[0], p1[0], p2[0], p3[0]), c(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(pts[pts.length - 1]);
  return out;
}

/** Closed smooth outline through the points: bodies. */
function blob(pts: readonly Pt[]): string {
  const n = pts.length;
  // Wraps round the list so that the outline closes: with nine points, index -1 is the ninth and
  // index 9 the first again.
  const at = (i: number) => pts[(i + n) % n];
  let d = `M ${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // The same kind of curve as in smooth(), written as Bézier segments: each control point lies a
    // sixth of the distance between a point's two neighbours away from it. The outline therefore
    // passes through each given point, and can bulge slightly beyond them.
    d += ` C ${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `<path d="${d} Z"/>`;
}

/**
 * Collects a drawing from the bottom up. Helpers such as limb() and face() add to whichever layer
 * was started last, so the order of calls decides what covers what, and svg() turns the result
 * into text at the end.
 */
class Sketch {
  readonly layers: Layer[] = [{ shapes: [], solid: [], holes: [], gap: 0 }];
  /**
   * Smallest x, smallest y, largest x, largest y. It starts inside out so the first add() sets all
   * four; svg() needs at least one add() with points, because an untouched box gives NaN offsets.
   */
  private box = [Infinity, Infinity, -Infinity, -Infinity];

  /** Starts a layer drawn over the previous ones. */
  layer(gap = 0): this {
    // The new layer becomes the target of all later calls on this sketch, not just of the call it
    // is passed to. There is no way back to an earlier layer.
    this.layers.push({ shapes: [], solid: [], holes: [], gap });
    return this;
  }

  /**
   * pts are not drawn; they and pad merely tell svg() how much room the shape takes. A shape whose
   * points are too tight can end up outside the picture. Pass solid = false for thin or ragged
   * shapes that should not widen a gap.
   */
  add(shape: string, pts: readonly Pt[], pad = 0, solid = true): this {
    const l = this.layers[this.layers.length - 1];
    l.shapes.push(shape);
    if (solid) l.solid.push(shape);
    for (const [x, y] of pts) {
      this.box[0] = Math.min(this.box[0], x - pad);
      this.box[1] = Math.min(this.box[1], y - pad);
      this.box[2] = Math.max(this.box[2], x + pad);
      this.box[3] = Math.max(this.box[3], y + pad);
    }
    return this;
  }

  /**
   * The shape is cut from everything in the current layer, whether added before or after it.
   * Coordinates are the drawing's own, as for add().
   */
  hole(shape: string): this {
    this.layers[this.layers.length - 1].holes.push(shape);
    return this;
  }

  /** The drawing, centred on its extent in a 160 × 160 box, scaled down where it would not fit. */
  svg(): string {
    // 150 rather than 160 leaves 5 units of margin on each side, and the cap of 1 means small
    // drawings are not enlarged. A box from 0 to 200 across and 0 to 100 down gives k = 0.75, dx =
    // 5 and dy = 42.5, so x runs from 5 to 155.
    const k = Math.min(1, 150 / (this.box[2] - this.box[0]), 150 / (this.box[3] - this.box[1]));
    const dx = 80 - ((this.box[0] + this.box[2]) / 2) * k;
    const dy = 80 - ((this.box[1] + this.box[3]) / 2) * k;
    const defs: string[] = [];
    const groups = this.layers.map((l, i) => {
      // Only later layers cut into this one. The stroke is twice the gap because half of it falls
      // inside the outline: a gap of 2 becomes a stroke of 4 and clears 2 units all round.
      const cuts = this.layers
        .slice(i + 1)
        .filter((u) => u.gap > 0)
        .map(
          (u) =>
            `<g fill="#000" stroke="#000" stroke-width="${f(u.gap * 2)}" stroke-linejoin="round">${u.solid.join('')}</g>`,
        );
      // A layer with nothing to cut needs no mask, and skipping it keeps the file smaller.
      if (!l.holes.length && !cuts.length) return `<g>${l.shapes.join('')}</g>`;
      // Hole shapes inherit black from the group, while any that set a white fill paint part of
      // the hole back in; the glints in the eyes and the teeth rely on this. The mask is used
      // inside the shifted and scaled group, so it shares the drawing's coordinates.
      defs.push(
        `<mask id="m${i}" maskUnits="userSpaceOnUse" x="-100" y="-100" width="400" height="400"><rect x="-100" y="-100" width="400" height="400" fill="#fff"/><g fill="#000">${l.holes.join('')}</g>${cuts.join('')}</mask>`,
      );
      return `<g mask="url(#m${i})">${l.shapes.join('')}</g>`;
    });
    // Scaling is applied before shifting, which is why dx and dy were computed from the already
    // scaled centre. k gets four decimals: rounded to two it could be off by 0.005, nearly a whole
    // unit across the drawing.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><defs>${defs.join('')}</defs><g fill="currentColor" transform="translate(${f(dx)} ${f(dy)})${k < 1 ? ` scale(${k.toFixed(4)})` : ''}">${groups.join('')}</g></svg>\n`;
  }
}

/** A leg along the given points, ending in a paw that points towards pawDx. */
function limb(sk: Sketch, pts: readonly Pt[], w: number, pawDx = 3): void {
  // Samples the few given points into a curve first, so the knee or hock bends softly; the last
  // sample is the given end point, where the paw goes.
  const line = smooth(pts);
  const [ex, ey] = line[line.length - 1];
  // Thick at the shoulder or haunch, slimmer at the wrist, on a rounded paw: the tiles' soft shapes
  // rather than sticks.
  const wide = w * 1.3;
  sk.add(
    band(line, wide, w * 0.85) +
      `<ellipse cx="${f(ex + pawDx)}" cy="${f(ey - w * 0.25)}" rx="${f(w * 0.8)}" ry="${f(w * 0.55)}"/>`,
    line,
    wide / 2 + Math.abs(pawDx),
  );
}

/** A tail along the given points; bristled tails grow spikes on both sides. */
function tail(sk: Sketch, pts: readonly Pt[], w0: number, w1: number, bristle = 0): void {
  // The same samples serve the band, the spikes and the extent, which keeps the three in line.
  // standingBody() also uses this helper for the neck.
  const line = smooth(pts);
  // Full at the root, tapering to a rounded tip.
  sk.add(band(line, w0 * 1.25, w1 * 0.8), line, w0 / 2 + bristle);
  // spikes() covers one side, so a second pass runs over the reversed line; the copy matters
  // because reverse() works in place. Spike length counts from the centre line: with widths 13 and
  // 10 and a bristle of 6, the band's half width falls from about 8.1 to 4, so the spikes emerge
  // towards the tip.
  if (bristle)
    sk.add(spikes(line, bristle, 3) + spikes([...line].reverse(), bristle, 3), line, w0 / 2 + bristle);
}

/** Fur standing up along a back line. */
function fur(sk: Sketch, pts: readonly Pt[], len: number): void {
  // Give the points from left to right, or the fur points down into the body. It is added as not
  // solid, so single hairs never shape a gap.
  const line = smooth(pts);
  sk.add(spikes(line, len, 3), line, len, false);
}

/**
 * Where the head goes and what it expresses. x and y are the head's origin in the drawing, tilt is
 * in degrees with positive turning clockwise, and s scales the whole head, features included.
 */
interface Face {
  x: number;
  y: number;
  ears: Ears;
  eyes: Eyes;
  hiss?: boolean;
  tilt?: number;
  s?: number;
}

// Ear base, direction (degrees from straight up, for the right ear) and size, per ear carriage.
const EARS: Record<Ears, { bx: number; by: number; tilt: number; h: number; w: number }> = {
  up: { bx: 11, by: -11, tilt: 14, h: 19, w: 17 },
  back: { bx: 13, by: -9, tilt: 48, h: 16, w: 16 },
  side: { bx: 15, by: -6, tilt: 72, h: 17, w: 16 },
  flat: { bx: 16, by: -3, tilt: 100, h: 14, w: 15 },
};

/** A front-facing cat head: ears, eyes and nose cut out, whiskers reaching past the cheeks. */
function face(sk: Sketch, o: Face): void {
  // The head carries the mood, so it is drawn large, as on the tiles.
  const s = o.s ?? 1.3;
  // All head parts are written around the origin and share this one transform. Shapes, whiskers
  // and holes go into separate groups, so using the same transform for all three is what keeps the
  // eyes on the face when it is tilted.
  const g = `transform="translate(${f(o.x)} ${f(o.y)}) rotate(${f(o.tilt ?? 0)}) scale(${f(s)})"`;
  const shapes: string[] = [`<ellipse cx="0" cy="2" rx="21" ry="17.5"/>`];
  const whiskers: string[] = [];
  const holes: string[] = [];
  const e = EARS[o.ears];
  // Draws the left half and then the right: side flips the sign of x positions and of the ear's
  // angle.
  for (const side of [-1, 1]) {
    const a = (side * e.tilt * Math.PI) / 180;
    // Unit vector along the ear, with an angle of 0 pointing straight up. For the right ear in
    // 'up' carriage, base (11,-11), 14 degrees and height 19 put the tip near (15.6,-29.4). For
    // 'flat', 100 degrees turns it just below horizontal.
    const ux = Math.sin(a);
    const uy = -Math.cos(a);
    const bx = side * e.bx;
    const by = e.by;
    const tip: Pt = [bx + ux * e.h, by + uy * e.h];
    // The two base corners lie half the ear's width to either side of its base, at right angles to
    // its axis.
    const l: Pt = [bx - uy * (e.w / 2), by + ux * (e.w / 2)];
    const r: Pt = [bx + uy * (e.w / 2), by - ux * (e.w / 2)];
    shapes.push(`<polygon points="${[l, tip, r].map((p) => `${f(p[0])},${f(p[1])}`).join(' ')}"/>`);
    // Inner ear, a smaller triangle nearer the base.
    const k = 0.4;
    // Starts the inner triangle 30 % up the ear. Scaled by 0.4, its tip ends at 30 + 40 = 70 % of
    // the height, so a rim is left all round.
    const c: Pt = [bx + ux * e.h * 0.3, by + uy * e.h * 0.3];
    holes.push(
      `<polygon points="${[l, tip, r].map((p) => `${f(c[0] + (p[0] - bx) * k)},${f(c[1] + (p[1] - by) * k)}`).join(' ')}"/>`,
    );
    // Whiskers spread forward in a calm cat, pressed back along the cheeks in a frightened one.
    const afraid = o.eyes === 'wide' && o.ears !== 'up';
    // Each pair is a whisker's height at the cheek and at its tip. Calm ones fan out, one rising
    // from 7 to 3 and one sinking from 10.5 to 13; frightened ones both sink. Wide eyes with
    // upright ears, as in the playful cat, still get the calm set.
    for (const [y0, y1] of afraid
      ? [
          [8, 10],
          [10.5, 16],
        ]
      : [
          [7, 3],
          [10.5, 13],
        ])
      whiskers.push(
        band(
          [
            [side * 15, y0],
            [side * 24, (y0 * 2 + y1) / 3],
            [side * 33, y1],
          ],
          1.8,
          1.2,
        ),
      );
    // Centre of the eye. The glints are offset from it by a fixed positive amount, not mirrored
    // with side, so the light falls on both eyes from the same direction.
    const ex = side * 8;
    if (o.eyes === 'open')
      holes.push(
        `<ellipse cx="${ex}" cy="0" rx="3.8" ry="4.8"/><circle cx="${ex + 1.3}" cy="-1.6" r="1.2" fill="#fff"/>`,
      );
    else if (o.eyes === 'alert')
      // Unease: eyes a little wider than calm, the pupils already large.
      holes.push(
        `<ellipse cx="${ex}" cy="0.2" rx="4.4" ry="5.2"/><circle cx="${ex + 1.5}" cy="-1.7" r="1" fill="#fff"/>`,
      );
    else if (o.eyes === 'wide')
      // Fear: the eye wide open and its pupil dilated to fill it, a pinpoint of light.
      holes.push(
        `<circle cx="${ex}" cy="0.4" r="5.4"/><circle cx="${ex + 1.9}" cy="-1.6" r="0.9" fill="#fff"/>`,
      );
    else if (o.eyes === 'soft')
      // A slow blink: lids closed in a gentle curve, the look of a cat at ease.
      holes.push(
        band(
          [
            [ex - 4.8, 0.4],
            [ex, 2.8],
            [ex + 4.8, 0.4],
          ] as Pt[],
          1.9,
          1.9,
        ),
      );
    else
      holes.push(
        `<polygon points="${f(ex + side * 5)},-3 ${f(ex - side * 4.5)},1.6 ${f(ex + side * 3.5)},3"/>`,
      );
  }
  // Nose and mouth lie on the centre line, so they are cut once, outside the mirrored loop.
  holes.push(`<polygon points="-2.8,5.5 2.8,5.5 0,8.4"/>`);
  // A hiss opens the mouth wide and paints two white triangles back into the hole as teeth;
  // otherwise two small curls run outwards from just under the nose.
  if (o.hiss) {
    holes.push(
      `<path d="M -7.5 10 Q 0 6.5 7.5 10 Q 7 20 0 20.5 Q -7 20 -7.5 10 Z"/><polygon points="-6,9.6 -3,9 -4.6,14.5" fill="#fff"/><polygon points="6,9.6 3,9 4.6,14.5" fill="#fff"/>`,
    );
  } else {
    holes.push(
      band(
        [
          [0, 8],
          [-2.4, 11.2],
          [-5.2, 10.2],
        ],
        1.4,
        1.2,
      ) +
        band(
          [
            [0, 8],
            [2.4, 11.2],
            [5.2, 10.2],
          ],
          1.4,
          1.2,
        ),
    );
  }
  // A box with room for ears and whiskers: the whisker tips reach 33.6 of the 34 units sideways,
  // and upright ears 29.4 of the 30 upwards. It is scaled by s but does not follow the tilt.
  const extent: Pt[] = [
    [o.x - 34 * s, o.y - 30 * s],
    [o.x + 34 * s, o.y + 22 * s],
  ];
  sk.add(`<g ${g}>${shapes.join('')}</g>`, extent);
  // Added separately from the head and marked as not solid, so the whiskers would not be part of
  // any gap this layer cuts.
  sk.add(`<g ${g}>${whiskers.join('')}</g>`, extent, 0, false);
  sk.hole(`<g ${g}>${holes.join('')}</g>`);
}

/**
 * Where the centre lines of standing legs end, not where the paws touch. The round end goes lower:
 * a leg of width 11 ends with a radius of about 4.7, so it reaches down to roughly 144.7.
 */
const GROUND_Y = 140;

/** A rounded mass: haunches, chests, necks. */
function mass(sk: Sketch, x: number, y: number, rx: number, ry: number, rot = 0): void {
  // The extent uses the larger radius in both directions, so it holds whatever the rotation: radii
  // of 17 and 18 reserve 18 on each side.
  sk.add(
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`,
    [
      [x - Math.max(rx, ry), y - Math.max(rx, ry)],
      [x + Math.max(rx, ry), y + Math.max(rx, ry)],
    ],
  );
}

/**
 * A cat standing square on the ground: a round haunch over hind legs that bend back at the hock,
 * a deep chest over straight forelegs, and a neck reaching up to where the head sits.
 */
function standingBody(sk: Sketch, headAt: Pt = [116, 68]): void {
  // Trunk, haunch, chest, neck and legs all go into the current layer and overlap, so they melt
  // into one silhouette without gaps. The caller has to add the head afterwards, on a layer of its
  // own.
  sk.add(
    blob([
      [42, 84],
      [66, 79],
      [94, 80],
      [112, 86],
      [116, 100],
      [104, 110],
      [78, 108],
      [54, 110],
      [38, 100],
    ]),
    [
      [38, 79],
      [116, 110],
    ],
  );
  mass(sk, 52, 96, 17, 18, -10);
  mass(sk, 106, 96, 13, 15);
  // The neck is an unbristled tail from the chest to just below headAt. With the default (116,68)
  // it runs from (106,92) to (114,78). A caller placing the head far from there must pass headAt
  // too, or neck and head come apart.
  tail(
    sk,
    [
      [106, 92],
      [(106 + headAt[0]) / 2, (92 + headAt[1]) / 2 + 4],
      [headAt[0] - 2, headAt[1] + 10],
    ],
    17,
    17,
  );
  // The middle point sits further back than both ends, at x = 42 against 48, which gives the
  // backward bend; the forelegs further down keep nearly the same x throughout.
  limb(
    sk,
    [
      [48, 106],
      [42, 124],
      [48, GROUND_Y],
    ],
    11,
  );
  limb(
    sk,
    [
      [60, 106],
      [58, 124],
      [64, GROUND_Y],
    ],
    11,
  );
  limb(
    sk,
    [
      [100, 106],
      [100, 124],
      [100, GROUND_Y],
    ],
    10,
  );
  limb(
    sk,
    [
      [110, 104],
      [112, 124],
      [112, GROUND_Y],
    ],
    10,
  );
}

/**
 * One builder per mood, each starting a new Sketch so nothing is shared between drawings. The
 * order of the keys matters: moodSheet() colours them in groups of four, starting from the first.
 * In each builder the face comes last and on its own layer, so its holes do not cut the body.
 */
const MOODS: Record<string, () => Sketch> = {
  friendly: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [44, 88],
        [32, 74],
        [26, 52],
        [28, 32],
        [38, 22],
        [45, 28],
      ],
      8.5,
      6,
    );
    standingBody(sk);
    face(sk.layer(), { x: 116, y: 66, ears: 'up', eyes: 'open' });
    return sk;
  },
  relaxed: () => {
    const sk = new Sketch();
    sk.add(
      blob([
        [34, 110],
        [56, 98],
        [90, 96],
        [112, 104],
        [120, 122],
        [116, 138],
        [60, 140],
        [34, 138],
        [26, 124],
      ]),
      [
        [26, 96],
        [120, 140],
      ],
    );
    limb(
      sk,
      [
        [106, 128],
        [124, 136],
        [140, 137],
      ],
      9,
    );
    // The tail lies across the body in the same colour, so it would vanish without the gap of 2
    // that its layer cuts. The face then starts a third layer, and the body ends up masked by the
    // tail's outline while the tail itself needs no mask.
    tail(
      sk.layer(2),
      [
        [36, 126],
        [24, 134],
        [38, 142],
        [76, 143],
        [100, 140],
      ],
      8,
      6,
    );
    face(sk.layer(), { x: 114, y: 96, ears: 'up', eyes: 'soft', tilt: 10 });
    return sk;
  },
  playful: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [40, 76],
        [30, 60],
        [30, 38],
        [40, 22],
        [48, 20],
      ],
      8.5,
      6,
    );
    // The outline drops from y = 72 at the haunch to about 114 at the chest, and the forelegs
    // stretch far forward: the play bow, with the rear still up on straight hind legs.
    sk.add(
      blob([
        [40, 72],
        [60, 70],
        [90, 84],
        [112, 98],
        [114, 114],
        [96, 116],
        [70, 102],
        [46, 98],
        [36, 84],
      ]),
      [
        [36, 70],
        [114, 116],
      ],
    );
    limb(
      sk,
      [
        [48, 88],
        [50, 114],
        [46, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [62, 92],
        [66, 116],
        [62, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [96, 110],
        [112, 134],
        [134, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [106, 108],
        [124, 134],
        [146, GROUND_Y - 1],
      ],
      11,
    );
    // Wide eyes mean excitement here, not fear: with the ears up, face() keeps the calm whiskers.
    face(sk.layer(), { x: 120, y: 100, ears: 'up', eyes: 'wide', tilt: -12 });
    return sk;
  },
  trusting: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [40, 132],
        [22, 138],
        [10, 130],
        [12, 120],
      ],
      8,
      6,
    );
    sk.add(
      blob([
        [36, 118],
        [60, 108],
        [96, 108],
        [118, 116],
        [120, 132],
        [96, 140],
        [56, 140],
        [32, 134],
      ]),
      [
        [32, 108],
        [120, 140],
      ],
    );
    // The legs run upwards, from y = 114 to 84, so the paws end in the air and the cat lies on its
    // back. GROUND_Y plays no part in this pose.
    limb(
      sk,
      [
        [50, 114],
        [44, 96],
        [52, 84],
      ],
      10,
      2,
    );
    limb(
      sk,
      [
        [64, 112],
        [66, 94],
        [76, 86],
      ],
      10,
      2,
    );
    limb(
      sk,
      [
        [96, 112],
        [94, 96],
        [102, 88],
      ],
      9,
      2,
    );
    limb(
      sk,
      [
        [108, 116],
        [112, 100],
        [122, 96],
      ],
      9,
      2,
    );
    face(sk.layer(), { x: 132, y: 118, ears: 'side', eyes: 'soft', tilt: 35 });
    return sk;
  },
  cautious: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [40, 104],
        [24, 110],
        [10, 118],
        [4, 116],
      ],
      8,
      6,
    );
    // The trunk hangs at y = 96 to 122, compared with 79 to 110 for the standing cat, and the legs
    // below it are correspondingly shorter, which makes the cat crouch.
    sk.add(
      blob([
        [40, 100],
        [70, 96],
        [104, 98],
        [116, 106],
        [112, 120],
        [80, 122],
        [50, 122],
        [36, 114],
      ]),
      [
        [36, 96],
        [116, 122],
      ],
    );
    // Haunches gathered under it, ready to spring back.
    mass(sk, 50, 112, 15, 13, -15);
    limb(
      sk,
      [
        [48, 114],
        [40, 128],
        [48, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [60, 116],
        [56, 130],
        [64, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [96, 116],
        [96, 130],
        [96, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [106, 114],
        [110, 128],
        [110, GROUND_Y],
      ],
      9,
    );
    face(sk.layer(), { x: 126, y: 98, ears: 'up', eyes: 'open' });
    return sk;
  },
  anxious: () => {
    const sk = new Sketch();
    sk.add(
      blob([
        [46, 106],
        [70, 98],
        [98, 100],
        [112, 112],
        [110, 132],
        [90, 140],
        [56, 140],
        [40, 130],
      ]),
      [
        [40, 98],
        [112, 140],
      ],
    );
    limb(
      sk,
      [
        [100, 128],
        [108, 138],
        [116, 139],
      ],
      9,
    );
    // Tucked round the front of the body, so it needs a layer with a gap to stand out from it.
    tail(
      sk.layer(2),
      [
        [44, 124],
        [50, 136],
        [74, 138],
        [96, 134],
      ],
      8,
      6,
    );
    face(sk.layer(), { x: 112, y: 100, ears: 'side', eyes: 'alert' });
    return sk;
  },
  worried: () => {
    const sk = new Sketch();
    // This tail trails away behind the body instead of crossing it, so it can share the body's
    // layer without a gap.
    tail(
      sk,
      [
        [38, 128],
        [22, 136],
        [6, 138],
      ],
      8,
      6,
    );
    sk.add(
      blob([
        [40, 108],
        [66, 102],
        [96, 104],
        [112, 116],
        [110, 134],
        [86, 140],
        [50, 140],
        [34, 128],
      ]),
      [
        [34, 102],
        [112, 140],
      ],
    );
    limb(
      sk,
      [
        [102, 130],
        [112, 139],
        [122, 139],
      ],
      9,
    );
    face(sk.layer(), { x: 118, y: 98, ears: 'back', eyes: 'wide' });
    return sk;
  },
  frightened: () => {
    const sk = new Sketch();
    // The back is humped up to y = 84 while the head, added later, is held low at y = 112: a cat
    // curled into itself.
    sk.add(
      blob([
        [44, 116],
        [56, 92],
        [80, 84],
        [102, 94],
        [112, 114],
        [106, 136],
        [80, 140],
        [50, 140],
        [38, 132],
      ]),
      [
        [38, 84],
        [112, 140],
      ],
    );
    limb(
      sk,
      [
        [100, 130],
        [108, 139],
        [118, 139],
      ],
      9,
    );
    tail(
      sk.layer(2),
      [
        [46, 130],
        [58, 139],
        [86, 139],
        [102, 135],
      ],
      8,
      6,
    );
    face(sk.layer(), { x: 118, y: 112, ears: 'flat', eyes: 'wide' });
    return sk;
  },
  irritated: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [42, 90],
        [30, 84],
        [24, 66],
        [34, 52],
        [26, 36],
        [14, 32],
      ],
      8.5,
      6,
    );
    // Two thin arcs beside the tail suggest that it is lashing. One reaches x = -3, which is fine
    // because svg() shifts the drawing by its extent; the arcs must be passed to add() with their
    // points for that to work.
    for (const arc of [
      [
        [12, 48],
        [6, 58],
        [10, 68],
      ],
      [
        [4, 40],
        [-3, 52],
        [1, 64],
      ],
    ] as Pt[][])
      sk.add(band(smooth(arc), 2.6, 2.6), arc, 2);
    standingBody(sk);
    face(sk.layer(), { x: 116, y: 68, ears: 'back', eyes: 'narrow' });
    return sk;
  },
  threatened: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [48, 80],
        [38, 66],
        [36, 44],
        [42, 24],
      ],
      13,
      10,
      6,
    );
    // Follows the top of the body outline below, and fur() grows its spikes along it. If the hump
    // in one is changed, change the other too, or the fur floats above the back or sinks into it.
    const back: Pt[] = [
      [48, 76],
      [58, 56],
      [80, 48],
      [102, 56],
      [112, 74],
    ];
    // The belly point (80,84) lies above its neighbours at y = 98, so the underside arches along
    // with the back.
    sk.add(
      blob([
        [46, 84],
        [58, 56],
        [80, 48],
        [102, 56],
        [114, 80],
        [108, 96],
        [94, 98],
        [80, 84],
        [66, 98],
        [50, 98],
      ]),
      [
        [46, 48],
        [114, 98],
      ],
    );
    fur(sk, back, 7);
    mass(sk, 54, 88, 14, 15);
    mass(sk, 104, 86, 12, 14);
    // With just two points, smooth() leaves the line straight, which gives the stiff legs of an
    // arched cat.
    limb(
      sk,
      [
        [52, 94],
        [50, GROUND_Y],
      ],
      12,
    );
    limb(
      sk,
      [
        [62, 94],
        [64, GROUND_Y],
      ],
      12,
    );
    limb(
      sk,
      [
        [96, 94],
        [94, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [106, 92],
        [106, GROUND_Y],
      ],
      11,
    );
    face(sk.layer(), { x: 120, y: 80, ears: 'back', eyes: 'narrow' });
    return sk;
  },
  terrified: () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [48, 82],
        [40, 56],
        [24, 48],
        [14, 62],
        [16, 82],
      ],
      13,
      10,
      6,
    );
    // The same arch as for the threatened cat but higher, peaking at y = 40 instead of 48, and
    // with fur of 9 instead of 7.
    const back: Pt[] = [
      [48, 74],
      [58, 50],
      [80, 40],
      [102, 50],
      [112, 72],
    ];
    sk.add(
      blob([
        [46, 84],
        [58, 50],
        [80, 40],
        [102, 50],
        [114, 80],
        [108, 96],
        [94, 98],
        [80, 80],
        [66, 98],
        [50, 98],
      ]),
      [
        [46, 40],
        [114, 98],
      ],
    );
    fur(sk, back, 9);
    mass(sk, 54, 88, 14, 15);
    mass(sk, 104, 86, 12, 14);
    limb(
      sk,
      [
        [52, 94],
        [50, GROUND_Y],
      ],
      12,
    );
    limb(
      sk,
      [
        [62, 94],
        [64, GROUND_Y],
      ],
      12,
    );
    limb(
      sk,
      [
        [96, 94],
        [94, GROUND_Y],
      ],
      11,
    );
    limb(
      sk,
      [
        [106, 92],
        [106, GROUND_Y],
      ],
      11,
    );
    // Flat ears together with wide eyes also press the whiskers back, and hiss replaces the closed
    // mouth.
    face(sk.layer(), { x: 122, y: 80, ears: 'flat', eyes: 'wide', hiss: true });
    return sk;
  },
  'very-terrified': () => {
    const sk = new Sketch();
    tail(
      sk,
      [
        [32, 128],
        [16, 132],
        [6, 122],
      ],
      12,
      9,
      5,
    );
    const back: Pt[] = [
      [32, 120],
      [60, 110],
      [96, 110],
      [114, 120],
    ];
    // Pressed flat to the ground: the trunk is about 30 units high, from 110 to 140, and there are
    // no standing legs, just one foreleg stretched out in front.
    sk.add(
      blob([
        [30, 122],
        [60, 110],
        [96, 110],
        [116, 122],
        [114, 138],
        [60, 140],
        [28, 136],
      ]),
      [
        [28, 110],
        [116, 140],
      ],
    );
    fur(sk, back, 7);
    limb(
      sk,
      [
        [106, 132],
        [124, 138],
        [140, 138],
      ],
      9,
    );
    face(sk.layer(), { x: 124, y: 116, ears: 'flat', eyes: 'wide', hiss: true });
    return sk;
  },
};

/**
 * Object keys that are not integers keep the order they are written in, so this list follows the
 * order of MOODS.
 */
const MOOD_NAMES = Object.keys(MOODS);

export function moodDrawings(): Record<string, string> {
  return Object.fromEntries(MOOD_NAMES.map((m) => [`${m}.svg`, MOODS[m]().svg()]));
}

/** The twelve moods as the guide shows them: white in 130 px circles of their group's colour. */
export async function moodSheet(): Promise<Buffer> {
  // One colour per group of four moods, picked by position: the first four are green, the next
  // four orange and the last four red.
  const colours = ['#66BB6A', '#FFA726', '#EF5350'];
  const svgs = moodDrawings();
  const cells = await Promise.all(
    MOOD_NAMES.map(async (m, i) => {
      // Rasterised on its own, the SVG has no surrounding text colour to inherit, so currentColor
      // is replaced by white first. The density is twice sharp's default of 72, so the art is
      // rendered finer and then shrunk to 110 px.
      const art = await sharp(Buffer.from(svgs[`${m}.svg`].replace(/currentColor/g, '#ffffff')), {
        density: 144,
      })
        .resize(110, 110, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="130" height="130"><circle cx="65" cy="65" r="65" fill="${colours[Math.floor(i / 4)]}"/></svg>`;
      // The 110 px art is placed 10 px in from the edges of the 130 px circle, which centres it.
      const input = await sharp(Buffer.from(circle))
        .composite([{ input: art, left: 10, top: 10 }])
        .png()
        .toBuffer();
      // Four columns and three rows at a pitch of 150 px: mood 5 goes to left 160, top 160. The
      // 600 × 450 sheet has room for exactly twelve; a thirteenth would have no colour and start
      // below the lower edge.
      return { input, left: (i % 4) * 150 + 10, top: Math.floor(i / 4) * 150 + 10 };
    }),
  );
  return sharp({ create: { width: 600, height: 450, channels: 3, background: '#37474f' } })
    .composite(cells)
    .png()
    .toBuffer();
}

// ---- Raster pictures ---------------------------------------------------------------------------

/** A tile portrait, cropped to its head, placed into a larger drawing. */
function portrait(category: string, index: number, x: number, y: number, size: number): string {
  // Strips the tile's own svg tag so that its content can sit in a new one with a different
  // viewBox. The patterns are anchored to the start and end of the text, so the closing tag has to
  // be the very last thing in it.
  const inner = tileSvg({ category, index }, 1, false)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // The crop starts lower for a tall-eared cat, so no ear tip is cut off at the picture's edge.
  const top = Math.min(20, Math.floor(tileHeadBox({ category, index })[1]) - 6);
  // The nested svg scales a 320-unit square of the tile to size and clips the rest. A head box
  // starting at 15.4 gives a top of 9; from 26 upwards it stays at 20.
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="40 ${top} 320 320">${inner}</svg>`;
}

function starShape(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners 36 degrees apart, the first straight up, alternating between the full radius and
    // 45 % of it.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

const doc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Drawn in units of about 150 across, with the ears first so that the head covers their inner
 * edges. x and y are the upper left corner: at 37 with scale 1.5 the middle of the face, 75, lands
 * at 149.5, the centre of a 300 px picture.
 */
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

/**
 * Composes each picture as SVG text and encodes it, returning the bytes keyed by target path.
 * Nothing is written to disk here; that is left to the caller.
 */
export async function rasterPictures(): Promise<Record<string, Buffer>> {
  const webp = (svg: string) => sharp(Buffer.from(svg)).webp({ quality: 85 }).toBuffer();
  // JPEG has no transparency, so anything see-through is first laid on white.
  const jpg = (svg: string) =>
    sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
  const png = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
  // A row of five stars of radius 11, 26 px apart and starting at x = 170; the first n are gold
  // and the rest grey.
  const stars = (y: number, n: number) =>
    Array.from({ length: 5 }, (_, i) => starShape(170 + i * 26, y, 11, i < n ? '#ffc83d' : '#e0d6c8')).join(
      '',
    );
  // The portrait is 160 px high and starts at y = 56, so it runs to 216, past the lower edge of
  // the picture at 200, and the cat appears to rise from it.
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
  // The whole tile's width, so the props in its corners stay in the card; the cat's shoulders meet
  // the card's lower edge.
  const packCard = (cat: string, idx: number) =>
    doc(
      300,
      300,
      // On the tile's own ground, which is set off from the cat's head.
      `<rect width="300" height="300" fill="${tilePalette({ category: cat, index: idx }).backdrop}"/><svg width="300" height="300" viewBox="0 ${TILE_H - CALM_BAND - TILE_W} ${TILE_W} ${TILE_W}">${tileSvg(
        { category: cat, index: idx },
        1,
        false,
      )
        .replace(/^<svg[^>]*>/, '')
        .replace(/<\/svg>$/, '')}</svg>`,
    );
  // Our own store badge: a paw print and a downward arrow in the app's orange, and bars standing
  // in for the two lines of a caption.
  const pad = (x: number, y: number, rx: number, ry: number, a = 0) =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`;
  // The arrow is painted in the badge's own background colour on top of the large paw pad, which
  // makes it look cut out. It has to follow the pads and stay within the big one.
  const badge = doc(
    300,
    90,
    `<rect x="2" y="2" width="296" height="86" rx="18" fill="#1c1c1e" stroke="#5a5a5e" stroke-width="2"/>` +
      `<g fill="#ff9f43">${pad(46, 54, 15, 12.5)}${pad(27, 36, 5.5, 7.5, -25)}${pad(39, 25, 5.5, 7.5, -8)}${pad(53, 25, 5.5, 7.5, 8)}${pad(65, 36, 5.5, 7.5, 25)}</g>` +
      `<path d="M 42 44 L 50 44 L 50 53 L 56 53 L 46 64 L 36 53 L 42 53 Z" fill="#1c1c1e"/>` +
      `<rect x="96" y="24" width="92" height="10" rx="5" fill="#ffffff" opacity="0.6"/>` +
      `<rect x="96" y="46" width="170" height="20" rx="10" fill="#ffffff"/>`,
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
  // The motif is drawn on a 100-unit grid and scaled up, by 1.92 for 192 px and 5.12 for 512 px.
  // Its farthest points, the ear tips, lie about 31 units from the centre, inside the 40-unit
  // radius.
  const icon = (size: number) => {
    // Maskable: full-bleed colour; the motif stays inside the centre 80 % circle.
    const s = size / 100;
    // The background is one flat colour, so the eyes and nose are painted in it instead of being
    // masked out. The replacement needs its g flag, as the black fill occurs once per feature.
    return doc(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="#ff9f43"/><g transform="scale(${f(s)})"><g fill="#ffffff">${catFace(50, 54, 0.62)}</g>${catFaceHoles(50, 54, 0.62).replace(/#000/g, '#ff9f43')}<path d="M 76 40 q 6 12 0 24" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M 24 40 q -6 12 0 24" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/></g>`,
    );
  };
  // Formats follow the file extensions, so a renamed key needs the matching encoder as well.
  return {
    'public/assets/images/rate1.jpg': await jpg(rate1),
    'public/assets/images/rate2.jpg': await jpg(rate2),
    'public/assets/images/logo.jpg': await jpg(logo),
    'public/assets/food.webp': await webp(packCard('Food', 2)),
    'public/assets/toys.webp': await webp(packCard('Toys', 3)),
    'public/assets/nature.webp': await webp(packCard('Nature', 1)),
    'public/assets/playstore.png': await png(badge),
    'public/assets/images/other_cats.webp': await webp(otherCats),
    'public/assets/images/other_dogs.webp': await webp(otherDogs),
    'public/icons/icon-192.png': await png(icon(192)),
    'public/icons/icon-512.png': await png(icon(512)),
  };
}
