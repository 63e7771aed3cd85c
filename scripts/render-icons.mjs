// Renders every raster icon and splash image of the web app and the native projects from the one
// artwork, public/assets/icon.svg. Run it after changing the artwork:
//   node scripts/render-icons.mjs
// The PNGs are committed; nothing in the build or the tests runs this.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

const NAVY = '#0C2049';
const artwork = readFileSync('public/assets/icon.svg', 'utf8');

/**
 * How the artwork sits in each kind of image. `scale` is the artwork's share of the image's shorter
 * side; the artwork's own rounded square is navy, so on a navy ground its corners disappear.
 * - any: the artwork as drawn, corners transparent (browsers, legacy Android launchers);
 * - maskable: full-bleed navy with the artwork inside the central safe circle (80 % of the side);
 * - opaque: full-bleed navy, artwork at full size, no transparency (iOS icons, apple-touch-icon);
 * - round: the artwork cut to a disc (Android round launcher icon);
 * - foreground: the adaptive-icon foreground, its artwork inside the central 66 of 108 units;
 * - splash: navy ground, the artwork small in the middle.
 */
const KINDS = {
  any: { scale: 1, ground: 'transparent' },
  maskable: { scale: 0.88, ground: NAVY },
  opaque: { scale: 1, ground: NAVY },
  round: { scale: 1, ground: 'transparent', disc: true },
  foreground: { scale: 0.72, ground: 'transparent' },
  splash: { scale: 0.3, ground: NAVY },
};

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  port: {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  },
};

/** [file, kind, width, height, opaque] */
const targets = [
  ['public/assets/icons/icon-192.png', 'any', 192, 192],
  ['public/assets/icons/icon-512.png', 'any', 512, 512],
  ['public/assets/icons/icon-maskable-192.png', 'maskable', 192, 192, true],
  ['public/assets/icons/icon-maskable-512.png', 'maskable', 512, 512, true],
  ['public/assets/icons/apple-touch-icon.png', 'opaque', 180, 180, true],
  ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 'opaque', 1024, 1024, true],
  ...['', '-1', '-2'].map((suffix) => [
    `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    'splash',
    2732,
    2732,
    true,
  ]),
  ...Object.entries(DENSITIES).flatMap(([density, factor]) => [
    [`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 'any', 48 * factor, 48 * factor],
    [`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 'round', 48 * factor, 48 * factor],
    [`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 'foreground', 108 * factor, 108 * factor],
    [`${ANDROID_RES}/drawable-port-${density}/splash.png`, 'splash', ...SPLASH.port[density], true],
    [
      `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      'splash',
      ...[...SPLASH.port[density]].reverse(),
      true,
    ],
  ]),
  [`${ANDROID_RES}/drawable/splash.png`, 'splash', 480, 320, true],
];

/** The artwork placed in an image of the given size, as one SVG document. */
function composition(kind, width, height) {
  const { scale, ground, disc } = KINDS[kind];
  const short = Math.min(width, height);
  const side = short * scale;
  const placed = artwork.replace(/<svg\b[^>]*>/, (root) =>
    root
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace(
        '<svg',
        `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}"`,
      ),
  );
  const groundShape =
    ground === 'transparent' ? '' : `<rect width="${width}" height="${height}" fill="${ground}"/>`;
  const drawn = disc
    ? `<clipPath id="disc"><circle cx="${width / 2}" cy="${height / 2}" r="${short / 2}"/></clipPath><g clip-path="url(#disc)">${placed}</g>`
    : placed;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${groundShape}${drawn}</svg>`;
}

for (const [file, kind, width, height, opaque] of targets) {
  let image = sharp(Buffer.from(composition(kind, width, height)));
  // iOS refuses icons with an alpha channel.
  image = opaque ? image.flatten({ background: NAVY }) : image;
  mkdirSync(dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
  console.log(`${file} (${width}×${height}, ${kind})`);
}
