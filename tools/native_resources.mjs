// Builds the Android and iOS launcher icons, splash screens and notification icon from public/icons/icon-512.png.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const root = process.argv[2] ?? '.';
const SOURCE = `${root}/public/icons/icon-512.png`;
const ORANGE = { r: 0xff, g: 0x9f, b: 0x43, alpha: 1 };
const res = `${root}/android/app/src/main/res`;
const xcassets = `${root}/ios/App/App/Assets.xcassets`;

const out = (path) => (mkdirSync(dirname(path), { recursive: true }), path);
const png = (img, path) => img.png({ compressionLevel: 9, palette: true, quality: 100 }).toFile(out(path));
const icon = (size) => sharp(SOURCE).resize(size, size, { kernel: 'lanczos3' }).toBuffer();
const mask = (size, radius) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" ry="${radius}"/></svg>`,
  );

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function splash(width, height, path) {
  const side = Math.round(Math.min(width, height) * 0.4);
  await png(
    sharp({ create: { width, height, channels: 4, background: ORANGE } }).composite([
      { input: await icon(side) },
    ]),
    path,
  );
}

for (const [name, k] of Object.entries(densities)) {
  const launcher = Math.round(48 * k);
  // Pre-8.0 launchers: rounded square and circle, cut from the full-bleed icon.
  await png(
    sharp(await icon(launcher)).composite([{ input: mask(launcher, launcher * 0.16), blend: 'dest-in' }]),
    `${res}/mipmap-${name}/ic_launcher.png`,
  );
  await png(
    sharp(await icon(launcher)).composite([{ input: mask(launcher, launcher / 2), blend: 'dest-in' }]),
    `${res}/mipmap-${name}/ic_launcher_round.png`,
  );
  // Adaptive foreground: the icon at 84 % of the 108 dp canvas keeps the cat inside the 66 dp safe circle; the
  // orange margin is the background colour, so no seam shows under any mask.
  const canvas = Math.round(108 * k);
  const inner = Math.round(canvas * 0.84);
  await png(
    sharp({
      create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    }).composite([{ input: await icon(inner) }]),
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
  );
  // Status bar icon: the white cat alone, as a white shape on transparency (Android tints it).
  const stat = Math.round(24 * k);
  const { data, info } = await sharp(SOURCE)
    .extract({ left: 86, top: 120, width: 340, height: 290 })
    .resize(stat, stat, { fit: 'contain', background: ORANGE })
    .flatten({ background: ORANGE })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rgba = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const g = data[i * info.channels + 1];
    const alpha = Math.max(0, Math.min(255, Math.round(((g - 0x9f) / (0xff - 0x9f)) * 255)));
    rgba.set([255, 255, 255, alpha], i * 4);
  }
  await png(
    sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } }),
    `${res}/drawable-${name}/ic_stat_purrboard.png`,
  );
  await splash(Math.round(320 * k), Math.round(480 * k), `${res}/drawable-port-${name}/splash.png`);
  await splash(Math.round(480 * k), Math.round(320 * k), `${res}/drawable-land-${name}/splash.png`);
}
await splash(480, 320, `${res}/drawable/splash.png`);

// iOS: one 1024 px opaque icon, and the launch picture that the storyboard fills the screen with.
await sharp(SOURCE)
  .resize(1024, 1024)
  .flatten({ background: ORANGE })
  .removeAlpha()
  .png({ compressionLevel: 9 })
  .toFile(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await splash(2732, 2732, `${xcassets}/Splash.imageset/${name}`);
}
