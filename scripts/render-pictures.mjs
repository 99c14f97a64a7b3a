// Renders the drawings in art/ into the pictures the app uses under src/assets.
//
//   art/img/home/home_icon_buy.png.svg  ->  src/assets/img/home/home_icon_buy.png
//   art/img/home/adv_img/adv1.jpg.svg   ->  src/assets/img/home/adv_img/adv1.jpg
//   art/icon/favicon.ico.svg            ->  src/assets/icon/favicon.ico (16, 32, 64 and 96 pixels, each a PNG)
//   art/img/charge/charge-waiting.gif/  ->  src/assets/img/charge/charge-waiting.gif (its NN.svg files are the
//                                           frames, in name order; a frame's data-delay is its time in 1/100 s)
//   art/devserver/fixtures/photos/swap-front.png.svg  ->  devserver/fixtures/photos/swap-front.png (seeded photos
//                                           of the development server, outside the app's assets)
//
// A drawing's width and height are the picture's pixel size. Needs the Debian packages librsvg2-bin, pngquant,
// optipng and imagemagick. `node scripts/render-pictures.mjs` renders everything; names of drawings render those.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const assetsDir = join(root, 'src', 'assets');
const scratch = mkdtempSync(join(tmpdir(), 'pictures-'));

function run(command, args) {
  try {
    execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    if (error.code === 'ENOENT') {
      throw new Error(`${command} is missing: apt-get install librsvg2-bin pngquant optipng imagemagick`);
    }
    throw error;
  }
}

function rasterise(svg, png, size) {
  run('rsvg-convert', [...(size ? ['-w', String(size), '-h', String(size)] : []), '-o', png, svg]);
}

function shrinkPng(png) {
  // pngquant leaves the file as it was when it cannot keep the quality; optipng then packs whichever remains.
  try {
    run('pngquant', ['--quality=85-100', '--strip', '--skip-if-larger', '--force', '--output', png, png]);
  } catch (error) {
    if (error.status !== 98 && error.status !== 99) throw error;
  }
  run('optipng', ['-quiet', '-o5', '-strip', 'all', png]);
}

// An icon file whose entries are PNG files: a tenth of the size of the bitmaps ImageMagick writes.
function writeIco(target, entries) {
  const header = Buffer.alloc(6 + 16 * entries.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(entries.length, 4);
  let offset = header.length;
  entries.forEach(({ size, data }, index) => {
    const at = 6 + 16 * index;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  writeFileSync(target, Buffer.concat([header, ...entries.map((entry) => entry.data)]));
}

function frameDelay(svg) {
  const match = /data-delay="(\d+)"/.exec(readFileSync(svg, 'utf8'));
  return match ? match[1] : '10';
}

function render(source) {
  const name = relative(artDir, source);
  const picture = name.replace(/\.svg$/, '');
  const target = picture.startsWith('devserver/') ? join(root, picture) : join(assetsDir, picture);
  mkdirSync(dirname(target), { recursive: true });
  const temp = join(scratch, 'picture.png');
  if (statSync(source).isDirectory()) {
    const frames = readdirSync(source)
      .filter((file) => file.endsWith('.svg'))
      .sort();
    const args = [];
    frames.forEach((frame, index) => {
      const png = join(scratch, `frame${index}.png`);
      rasterise(join(source, frame), png);
      args.push('-delay', frameDelay(join(source, frame)), png);
    });
    run('convert', [...args, '-loop', '0', '-layers', 'Optimize', target]);
  } else if (target.endsWith('.png')) {
    rasterise(source, target);
    shrinkPng(target);
  } else if (target.endsWith('.jpg')) {
    rasterise(source, temp);
    run('convert', [temp, '-background', 'white', '-flatten', '-strip', '-quality', '84', target]);
  } else if (target.endsWith('.ico')) {
    const entries = [16, 32, 64, 96].map((size) => {
      const png = join(scratch, `icon${size}.png`);
      rasterise(source, png, size);
      shrinkPng(png);
      return { size, data: readFileSync(png) };
    });
    writeIco(target, entries);
  } else {
    throw new Error(`no rule for ${name}`);
  }
  console.log(relative(root, target));
}

function drawings(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (/\.(png|jpg|ico)\.svg$/.test(entry) || entry.endsWith('.gif')) return [path];
    return statSync(path).isDirectory() ? drawings(path) : [];
  });
}

try {
  const asked = process.argv.slice(2).map((arg) => resolve(arg));
  for (const source of asked.length > 0 ? asked : drawings(artDir)) render(source);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
