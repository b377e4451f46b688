// Builds every committed media file and built-in image from the demo catalogue: narrated MP3s
// (espeak-ng over a soft pad made with sox, encoded by lame), PDF workbooks (ghostscript),
// covers, category pictures, icons and the logo (ImageMagick), and writes src/data/CoverImages.ts.
// Needs those tools only here; the app and the server never run them. Run via make-media.sh.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { demoCatalogue } from '../server/seed/catalogue';
import { embeddedCovers, expectedMediaFiles, type MediaFile } from '../server/seed/mediaFiles';
import { drawAuthorPicture } from './authorPicture';

/**
 * No shell is involved: a title with quotes or spaces reaches a tool as one argument. The promise
 * rejects when a tool exits with a code other than 0, and `optimise` reads that code.
 */
const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const MEDIA = join(ROOT, 'server/media');
const IMAGES = join(ROOT, 'assets/images');
// Any base works: only the paths below it matter here.
const BASE = 'http://media.invalid/media';
const FONT = 'DejaVu-Sans';
const FONT_BOLD = 'DejaVu-Sans-Bold';
const FONT_SERIF = 'DejaVu-Serif-Bold';
const TEAL = '#1acbc5';

let work = '';

/**
 * Runs `worker` over the items in a fixed number of lanes, each taking the next item when its last
 * one is done. Reading and advancing `next` happens without an await in between, so no item is
 * taken twice. One failing worker rejects the whole pool.
 */
async function pool<T>(items: T[], worker: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Math.max(2, cpus().length);
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < items.length) await worker(items[next++]);
    }),
  );
}

/** A small stable hash, so each title always gets the same script and tone. */
function hash(text: string): number {
  // `Math.imul` multiplies in 32 bits, and `>>> 0` makes the result unsigned: a negative number
  // would give a negative remainder and so no valid index into the lists below. Another hash would
  // give the titles other scripts, tones and prompt orders.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Curly quotes become straight ones before everything outside printable ASCII is dropped, so
 * "Don’t" keeps its apostrophe while "Café" turns into "Caf". Line breaks go as well.
 */
const ascii = (text: string) => text.replace(/[’‘]/g, "'").replace(/[^\x20-\x7e]/g, '');

// ---------------------------------------------------------------- audio

const GUIDANCE = [
  'Let your shoulders drop a little, and let the breath find its own easy rhythm.',
  'There is nothing to fix right now. You only need to notice, and to breathe.',
  'Breathe in slowly through the nose, and let the out breath be long and soft.',
  'Feel the support beneath you, holding you completely, asking nothing in return.',
  'If a thought arrives, greet it kindly, and let it drift past like a cloud.',
  'Imagine a gentle light resting at the centre of your chest, warm and steady.',
  'With every breath out, release a little more of the day behind you.',
  'Notice the quiet space between one breath and the next, and rest there.',
  'You are safe here. You are allowed to slow down and simply be.',
  'Picture the intention you hold as a seed, planted in rich and patient soil.',
  'Soften the jaw, the brow and the small muscles around the eyes.',
  'Let each breath remind you that you already have what you need for this moment.',
  'Return to this feeling whenever you like. It is always within reach.',
  'Take one more deep breath, and when you are ready, gently open your eyes.',
];

function narration(f: MediaFile): string {
  const intro = `${ascii(f.title)}. Lumivara, with Ilvenna.`;
  const about = ascii(f.description ?? '');
  if (f.kind === 'sample') return `${intro} A free sample. ${about}`;
  // Steps of 5 through 14 sentences give five different ones, as 5 and 14 share no factor: from 12
  // they are 12, 3, 8, 13 and 4. With 15 sentences the fourth would repeat the first, so mind the
  // count when adding to the list.
  const start = hash(f.path) % GUIDANCE.length;
  const lines = Array.from({ length: 5 }, (_, i) => GUIDANCE[(start + i * 5) % GUIDANCE.length]);
  return `${intro} ${about} ${lines.join(' ')}`;
}

/**
 * Makes one recording in steps that build on each other: text, spoken voice, drone, mix, MP3. The
 * voice has to be finished before the drone is made, as the drone's length is measured from it.
 */
async function makeAudio(f: MediaFile): Promise<void> {
  // Named after the path and not the title, so that two recordings with the same title, made at
  // the same time in different lanes, do not write to the same temporary files.
  const id = hash(f.path).toString(36);
  const text = join(work, `${id}.txt`);
  const voice = join(work, `${id}-voice.wav`);
  const pad = join(work, `${id}-pad.wav`);
  const mixed = join(work, `${id}-mix.wav`);
  const out = join(MEDIA, f.path);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(text, narration(f));
  const speed = f.kind === 'sample' ? '150' : '138';
  await run('espeak-ng', [
    '-v',
    'en-gb+f3',
    '-s',
    speed,
    '-p',
    '42',
    '-g',
    '6',
    '-f',
    text,
    '-w',
    voice,
  ]);
  // Four seconds more than the speech. A voice of 60 seconds gives 64: two silent seconds are put
  // in front of the mix, the speech runs from 2 to 62, and the drone carries on alone for the last
  // two.
  const seconds = Number((await run('soxi', ['-D', voice])).stdout) + 4;
  // A soft two-note drone with a little brown noise, slowly breathing in volume.
  const root = [146.83, 164.81, 174.61, 196.0, 220.0][hash(f.title) % 5];
  // `synth` fills three channels, the two notes and the noise, and `remix -` folds them into one.
  // The tremolo at 0.12 Hz makes one swell about every 8 seconds, and the low volume keeps the
  // drone under the voice.
  await run('sox', [
    '-r',
    '22050',
    '-c',
    '3',
    '-n',
    '-c',
    '1',
    pad,
    'synth',
    seconds.toFixed(2),
    'sine',
    String(root),
    'sine',
    String(root * 1.5),
    'brownnoise',
    'remix',
    '-',
    'lowpass',
    '900',
    'tremolo',
    '0.12',
    '35',
    'vol',
    '0.07',
    'fade',
    'q',
    '2',
    seconds.toFixed(2),
    '3',
  ]);
  // sox lowers each input of a mix unless it is given a volume, so both get `-v 1`. The effects at
  // the end work on the mixed sound as a whole and not on one input.
  await run('sox', [
    '-m',
    '-v',
    '1',
    voice,
    '-v',
    '1',
    pad,
    mixed,
    'pad',
    '2',
    '0',
    'trim',
    '0',
    seconds.toFixed(2),
  ]);
  await run('lame', [
    '--silent',
    '-m',
    'm',
    '-b',
    '32',
    '--resample',
    '22.05',
    '--tt',
    ascii(f.title),
    '--ta',
    'Ilvenna',
    '--tl',
    'Lumivara',
    mixed,
    out,
  ]);
}

// ---------------------------------------------------------------- pdf

const psText = (text: string) => ascii(text).replace(/([()\\])/g, '\\$1');

const PROMPTS = [
  'What felt plentiful today, even in a small way?',
  'Which worry can I set down before I begin?',
  'Write three pages without stopping. Do not reread them yet.',
  'What would I attempt if I trusted it would work out?',
  'Whom do I want to thank, and for what exactly?',
  'Describe tomorrow morning as if it has already gone well.',
  'What is one kind thing I can do for my body today?',
  'Which old story about myself is ready to be rewritten?',
];

async function makePdf(f: MediaFile): Promise<void> {
  const ps = join(work, `${hash(f.path).toString(36)}.ps`);
  const out = join(MEDIA, f.path);
  await mkdir(dirname(out), { recursive: true });
  // Measured in points from the bottom left. The band at the top is 90 high, from y 702 to 792;
  // text lines start at y 650 and go down by 34, so the seventh is at 446. `show` does not wrap,
  // so a line has to fit the page width.
  const page = (n: number, lines: string[]) =>
    [
      `%%Page: ${n} ${n}`,
      '0.102 0.796 0.773 setrgbcolor 0 792 moveto 612 0 rlineto 0 -90 rlineto -612 0 rlineto fill',
      '1 setgray /Helvetica-Bold findfont 26 scalefont setfont 50 735 moveto',
      `(${psText(f.title)}) show`,
      '/Helvetica findfont 12 scalefont setfont 50 715 moveto (Lumivara  |  with Ilvenna) show',
      '0.2 setgray /Helvetica findfont 13 scalefont setfont',
      ...lines.map((l, i) => `50 ${650 - i * 34} moveto (${psText(l)}) show`),
      `0.5 setgray /Helvetica findfont 9 scalefont setfont 50 40 moveto (Page ${n}) show`,
      'showpage',
    ].join('\n');
  // The title decides where the list starts, and the numbers follow the new order. With a start of
  // 6 the workbook begins with the last two prompts and then goes on with the first.
  const start = hash(f.title) % PROMPTS.length;
  const prompts = PROMPTS.map((_, i) => `${i + 1}.  ${PROMPTS[(start + i) % PROMPTS.length]}`);
  // The `%%Pages` count has to match the pages made here. Three of the eight prompts go on the
  // first page and five on the second. An absent description leaves its line blank.
  const doc = [
    '%!PS-Adobe-3.0',
    '%%Pages: 2',
    '%%EndComments',
    page(1, [f.description ?? '', '', 'How to use this workbook:', ...prompts.slice(0, 3)]),
    page(2, ['Notes and prompts', '', ...prompts.slice(3)]),
    '%%EOF',
  ].join('\n');
  await writeFile(ps, doc);
  await run('ps2pdf', ['-dPDFSETTINGS=/ebook', ps, out]);
}

// ---------------------------------------------------------------- pictures

type Motif =
  | 'sun'
  | 'rings'
  | 'heart'
  | 'wave'
  | 'star'
  | 'moon'
  | 'diamond'
  | 'dots'
  | 'leaf'
  | 'lotus';

interface Art {
  label: string;
  from: string;
  to: string;
  motif: Motif;
}

/**
 * Artwork by cover id, which is also the file name. `main` draws the ids the catalogue uses and
 * stops if one of them has no entry here.
 */
const COVERS: Record<string, Art> = {
  abundance: { label: 'Abundance', from: '#f6d365', to: '#e0a030', motif: 'sun' },
  golden: { label: 'Golden Hour', from: '#fbc26b', to: '#d9763a', motif: 'sun' },
  career: { label: 'Career Clarity', from: '#5b86e5', to: '#2c3e70', motif: 'diamond' },
  heart: { label: 'Open Heart', from: '#f7a1b5', to: '#c2476b', motif: 'heart' },
  blessing: { label: 'Evening Blessing', from: '#c9a7eb', to: '#6a4c93', motif: 'star' },
  selflove: { label: 'Self-Love', from: '#ffc3a0', to: '#e56b8a', motif: 'heart' },
  body: { label: 'Restful Body', from: '#a8e6cf', to: '#3b8d6e', motif: 'leaf' },
  renewal: { label: '21 Days', from: '#b5f0a0', to: '#4c9a4a', motif: 'rings' },
  innerchild: { label: 'Inner Child', from: '#ffe29a', to: '#f08a5d', motif: 'dots' },
  growth: { label: 'Confidence', from: '#9be7c4', to: '#1f8a70', motif: 'leaf' },
  intuition: { label: 'Intuition', from: '#8ec5fc', to: '#5d3fd3', motif: 'moon' },
  chakra: { label: 'Chakra Light', from: '#e0c3fc', to: '#7b5ea7', motif: 'lotus' },
  angel: { label: 'Angel Light', from: '#f5f7fa', to: '#9fb3c8', motif: 'star' },
  breath: { label: 'Breath', from: '#b7efed', to: '#1acbc5', motif: 'wave' },
  class: { label: 'Morning Pages', from: '#fde2b8', to: '#c47f3b', motif: 'diamond' },
  books: { label: 'Books', from: '#e8d5b7', to: '#8b5e3c', motif: 'rings' },
  sleep: { label: 'Sleep Stories', from: '#4b6cb7', to: '#182848', motif: 'moon' },
  sampler: { label: 'Sampler', from: '#d4d4d4', to: '#7a7a7a', motif: 'dots' },
  welcome: { label: 'Welcome', from: '#b7efed', to: '#139a96', motif: 'sun' },
  travel: { label: 'Travel Calm', from: '#a1c4fd', to: '#3a6ea5', motif: 'wave' },
  share: { label: 'Lumivara', from: '#b7efed', to: '#1acbc5', motif: 'lotus' },
};

const CATEGORIES: Record<string, Art> = {
  MoneyCareer: { label: 'Money & Career', from: '#f9d976', to: '#d99a1e', motif: 'sun' },
  Love: { label: 'Love & Relationships', from: '#fbb1c4', to: '#c9375f', motif: 'heart' },
  Health: { label: 'Health & Wellbeing', from: '#a8e6cf', to: '#2e8b66', motif: 'leaf' },
  InnerGrowth: { label: 'Inner Growth', from: '#c6f1a8', to: '#4f9a3c', motif: 'rings' },
  Spirit: { label: 'Spirit & Intuition', from: '#b9a7f5', to: '#5b3db8', motif: 'moon' },
  Meditation: { label: 'Meditation', from: '#b7efed', to: '#11a7a2', motif: 'lotus' },
  BooksClasses: { label: 'Books & Classes', from: '#f2dcb3', to: '#9a6434', motif: 'diamond' },
  OtherTopics: { label: 'Other Topics', from: '#c9d6df', to: '#52616b', motif: 'dots' },
  Oracle: { label: 'Oracle Recommends', from: '#3a1c71', to: '#d76d77', motif: 'star' },
};

/**
 * Alternates between the outer and the inner radius over 2n points, starting straight up, as y
 * grows downwards. For the logo's star, starPoints(34, 40, 22, 9, 4), the first point is 34.0,18.0
 * and the next lies 45 degrees on at radius 9.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

/** ImageMagick -draw arguments for a motif centred at (cx, cy) with radius r. */
function motifDraw(motif: Motif, cx: number, cy: number, r: number): string[] {
  // The line width grows with the picture but stays at 3 or more: a radius of 78 gives 7.
  const w = Math.max(3, Math.round(r / 12));
  const soft = ['-fill', 'rgba(255,255,255,0.85)', '-stroke', 'none'];
  const line = ['-fill', 'none', '-stroke', 'rgba(255,255,255,0.85)', '-strokewidth', String(w)];
  switch (motif) {
    case 'sun': {
      const rays = Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6;
        const p = (k: number) =>
          `${(cx + k * r * Math.cos(a)).toFixed(1)},${(cy + k * r * Math.sin(a)).toFixed(1)}`;
        return `line ${p(0.62)} ${p(0.95)}`;
      });
      return [
        ...soft,
        '-draw',
        `circle ${cx},${cy} ${cx + r * 0.5},${cy}`,
        ...line,
        '-draw',
        rays.join(' '),
      ];
    }
    case 'rings':
      return [
        ...line,
        '-draw',
        [0.3, 0.55, 0.8].map((k) => `circle ${cx},${cy} ${cx + r * k},${cy}`).join(' '),
        ...soft,
        '-draw',
        `circle ${cx},${cy} ${cx + r * 0.12},${cy}`,
      ];
    case 'heart': {
      // The curve is laid out for a radius of 50 and scaled from there; a radius of 100 doubles
      // the offsets. The heart's tip is at +40, below the centre.
      const s = r / 50;
      const path = `M ${cx},${cy + 40 * s} C ${cx - 60 * s},${cy - 5 * s} ${cx - 35 * s},${cy - 55 * s} ${cx},${cy - 25 * s} C ${cx + 35 * s},${cy - 55 * s} ${cx + 60 * s},${cy - 5 * s} ${cx},${cy + 40 * s} Z`;
      return [...soft, '-draw', `path '${path}'`];
    }
    case 'wave': {
      const rows = [-0.35, 0, 0.35].map((dy) => {
        // 25 points make 24 steps from cx - r to cx + r. Over them the sine runs through 3π, one
        // and a half waves, rising and falling by 0.15 r.
        const pts = Array.from({ length: 25 }, (_, i) => {
          const x = cx - r + (i * 2 * r) / 24;
          const y = cy + dy * r + Math.sin((i / 24) * Math.PI * 3) * r * 0.15;
          return `${x.toFixed(1)},${y.toFixed(1)}`;
        });
        return `polyline ${pts.join(' ')}`;
      });
      return [...line, '-draw', rows.join(' ')];
    }
    case 'star':
      return [...soft, '-draw', `polygon ${starPoints(cx, cy, r * 0.9, r * 0.38)}`];
    case 'moon':
      // ImageMagick takes a circle as its centre and a point on its edge. The dark, translucent
      // disc is drawn second, shifted up and to the right, and its shade on the first leaves a
      // bright crescent.
      return [
        ...soft,
        '-draw',
        `circle ${cx},${cy} ${cx + r * 0.7},${cy}`,
        '-fill',
        'rgba(0,0,0,0.35)',
        '-draw',
        `circle ${cx + r * 0.32},${cy - r * 0.18} ${cx + r * 0.32 + r * 0.6},${cy - r * 0.18}`,
      ];
    case 'diamond':
      return [
        ...soft,
        '-draw',
        `polygon ${cx},${cy - r * 0.85} ${cx + r * 0.6},${cy} ${cx},${cy + r * 0.85} ${cx - r * 0.6},${cy}`,
      ];
    case 'dots': {
      const dots: string[] = [];
      for (let i = -1; i <= 1; i++)
        for (let j = -1; j <= 1; j++)
          dots.push(
            `circle ${cx + i * r * 0.55},${cy + j * r * 0.55} ${cx + i * r * 0.55 + r * 0.16},${cy + j * r * 0.55}`,
          );
      return [...soft, '-draw', dots.join(' ')];
    }
    case 'leaf': {
      // Two curves, from the bottom to the top and back. Their control points lie 0.9 r to the
      // side, but such a curve goes only half as far, so the leaf is 0.9 r wide in all.
      const path = `M ${cx},${cy + r * 0.85} Q ${cx - r * 0.9},${cy} ${cx},${cy - r * 0.85} Q ${cx + r * 0.9},${cy} ${cx},${cy + r * 0.85} Z`;
      return [
        ...soft,
        '-draw',
        `path '${path}'`,
        '-fill',
        'none',
        '-stroke',
        'rgba(0,0,0,0.25)',
        '-strokewidth',
        String(w),
        '-draw',
        `line ${cx},${cy - r * 0.7} ${cx},${cy + r * 0.85}`,
      ];
    }
    case 'lotus': {
      const petals = [-60, -30, 0, 30, 60].map((deg) => {
        // An angle of 0 points right, so 90 is taken off to make 0 degrees point up. The petals
        // then fan out from -60 to 60 around the upright one, from a shared base 0.3 r below the
        // centre.
        const a = ((deg - 90) * Math.PI) / 180;
        const tip = `${(cx + r * 0.9 * Math.cos(a)).toFixed(1)},${(cy + r * 0.3 + r * 0.9 * Math.sin(a)).toFixed(1)}`;
        const base = `${cx},${cy + r * 0.3}`;
        const side = (d: number) => {
          const b = a + d;
          return `${(cx + r * 0.5 * Math.cos(b)).toFixed(1)},${(cy + r * 0.3 + r * 0.5 * Math.sin(b)).toFixed(1)}`;
        };
        return `path 'M ${base} Q ${side(-0.5)} ${tip} Q ${side(0.5)} ${base} Z'`;
      });
      return ['-fill', 'rgba(255,255,255,0.7)', '-stroke', 'none', '-draw', petals.join(' ')];
    }
  }
}

/**
 * Shrinks a PNG in place: `--force` lets pngquant write over its own input. It reduces the
 * colours, which can lose detail, and optipng then repacks the result without loss.
 */
async function optimise(file: string): Promise<void> {
  await run('pngquant', [
    '--force',
    '--skip-if-larger',
    '--quality',
    '60-90',
    '--strip',
    '--output',
    file,
    file,
  ]).catch((e: { code?: number }) => {
    // 98/99: the quantised picture would be larger or worse; keep the original.
    if (e.code !== 98 && e.code !== 99) throw e;
  });
  await run('optipng', ['-quiet', '-o2', '-strip', 'all', file]);
}

async function picture(out: string, size: number, art: Art, withBrand: boolean): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  const c = size / 2;
  // convert works through these in order: the gradient with the motif is the first image, the
  // caption the second, and `-composite` lays it on top. At 300 with the brand, the motif's radius
  // reaches from y 42 to 198 and the caption's box of 270 by 72 fills 198 to 270, so a larger
  // motif would run into the label.
  const args = [
    '-size',
    `${size}x${size}`,
    `gradient:${art.from}-${art.to}`,
    ...motifDraw(art.motif, c, size * 0.4, size * 0.26),
    '-stroke',
    'none',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-gravity',
    'south',
    '-size',
    `${Math.round(size * 0.9)}x${Math.round(size * 0.24)}`,
    '-background',
    'none',
    `caption:${art.label}`,
    '-geometry',
    `+0+${Math.round(size * (withBrand ? 0.1 : 0.06))}`,
    '-composite',
  ];
  // This comes after `-composite`, so the text goes onto the joined picture. At 300 it sits 9
  // pixels from the bottom, under the label, which is raised to 30 instead of 18 for it.
  if (withBrand) {
    args.push(
      '-font',
      FONT,
      '-pointsize',
      String(Math.round(size * 0.045)),
      '-fill',
      'rgba(255,255,255,0.9)',
      '-gravity',
      'south',
      '-annotate',
      `+0+${Math.round(size * 0.03)}`,
      'LUMIVARA',
    );
  }
  await run('convert', [...args, '-strip', out]);
  await optimise(out);
}

async function icon(out: string, width: number, height: number, draw: string[]): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  await run('convert', ['-size', `${width}x${height}`, 'xc:none', ...draw, '-strip', out]);
  await optimise(out);
}

async function makeInterfaceImages(): Promise<void> {
  const black = ['-fill', 'black', '-stroke', 'none'];
  const blackLine = (w: number) => ['-fill', 'none', '-stroke', 'black', '-strokewidth', String(w)];
  // These run all at once and not through `pool`; each writes its own file, so their order does
  // not matter. `ROUND` is declared further down but has its value by now, as `main` is called at
  // the end of the module.
  await Promise.all([
    icon(join(IMAGES, 'logo.png'), 600, 126, [
      '-font',
      FONT_SERIF,
      '-pointsize',
      '92',
      '-fill',
      TEAL,
      '-gravity',
      'center',
      '-annotate',
      '+18+0',
      'Lumivara',
      '-draw',
      `polygon ${starPoints(34, 40, 22, 9, 4)}`,
    ]),
    icon(join(IMAGES, 'fingerPrint.png'), 150, 150, [
      '-fill',
      'none',
      '-stroke',
      TEAL,
      '-strokewidth',
      '5',
      '-draw',
      `${ROUND} path '${fingerprintPath()}'`,
    ]),
    icon(join(IMAGES, 'back.png'), 42, 78, [
      ...lineIn(TEAL, 7),
      '-draw',
      `${ROUND} polyline 36,6 8,39 36,72`,
    ]),
    icon(join(IMAGES, 'forward.png'), 42, 78, [
      ...lineIn(TEAL, 7),
      '-draw',
      `${ROUND} polyline 6,6 34,39 6,72`,
    ]),
    icon(join(IMAGES, 'arrow.png'), 30, 54, [
      ...lineIn('#8b8a89', 5),
      '-draw',
      `${ROUND} polyline 5,5 25,27 5,49`,
    ]),
    icon(join(IMAGES, 'close.png'), 81, 81, [
      ...lineIn('#4d4d4d', 6),
      '-draw',
      'circle 40.5,40.5 40.5,4',
      '-draw',
      `${ROUND} line 26,26 55,55 line 55,26 26,55`,
    ]),
    picture(
      join(IMAGES, 'defaultPlaylist.png'),
      300,
      { label: 'My Playlist', from: '#b7efed', to: TEAL, motif: 'wave' },
      true,
    ),
    drawAuthorPicture(join(IMAGES, 'aboutAuth.png')).then(() =>
      optimise(join(IMAGES, 'aboutAuth.png')),
    ),
    icon(join(IMAGES, 'tabs/store.png'), 75, 75, [
      ...black,
      '-draw',
      'roundrectangle 12,26 63,68 5,5',
      ...blackLine(5),
      '-draw',
      "path 'M 25,30 L 25,20 Q 25,8 37.5,8 Q 50,8 50,20 L 50,30'",
    ]),
    icon(join(IMAGES, 'tabs/files.png'), 75, 75, [
      ...black,
      '-draw',
      'polygon 6,16 28,16 34,24 69,24 69,64 6,64',
    ]),
    icon(join(IMAGES, 'tabs/about.png'), 75, 75, [
      ...black,
      '-draw',
      'circle 37.5,22 37.5,7',
      '-draw',
      "path 'M 8,70 Q 10,40 37.5,40 Q 65,40 67,70 Z'",
    ]),
    icon(join(IMAGES, 'tabs/help.png'), 75, 75, [
      ...blackLine(6),
      '-draw',
      'circle 37.5,37.5 37.5,5',
      ...black,
      '-font',
      FONT_BOLD,
      '-pointsize',
      '46',
      '-gravity',
      'center',
      '-annotate',
      '+0+1',
      '?',
    ]),
    icon(join(IMAGES, 'tabs/extra.png'), 75, 75, [
      ...black,
      '-draw',
      `polygon ${starPoints(37.5, 40, 34, 14)}`,
    ]),
  ]);
}

/** Nested arches with legs of uneven length, the usual shorthand for a fingerprint. */
function fingerprintPath(): string {
  return [0, 1, 2, 3, 4]
    .map((i) => {
      // The innermost arch has a radius of 14 and the outermost 62, around x 75. Going outwards
      // the left legs grow from 18 to 50 pixels while the right ones shrink from 30 to 14.
      const r = 14 + i * 12;
      const y = 82 + i * 2;
      const [left, right] = [75 - r, 75 + r];
      return `M ${left},${y + 18 + i * 8} L ${left},${y} A ${r},${Math.round(r * 1.1)} 0 0,1 ${right},${y} L ${right},${y + 30 - i * 4}`;
    })
    .join(' ');
}

// ImageMagick 6 takes line caps and joins inside the drawing, not as options.
const ROUND = 'stroke-linecap round stroke-linejoin round';

function lineIn(colour: string, width: number): string[] {
  return ['-fill', 'none', '-stroke', colour, '-strokewidth', String(width)];
}

// ---------------------------------------------------------------- CoverImages.ts

function coverImagesSource(embedded: Map<string, string>): string {
  // Metro resolves `require` by its literal path, so the generated code spells out a call for each
  // image. The path is relative to src/data, where the source is written.
  const req = (p: string) => `require('../../assets/images/${p}')`;
  // Interface images, categories and titles share one record, so a title must not equal one of the
  // other keys. Several titles may point to the same cover file.
  const entries: [string, string][] = [
    ['logo', req('logo.png')],
    ['fingerPrint', req('fingerPrint.png')],
    ...Object.keys(CATEGORIES).map((k): [string, string] => [k, req(`categories/${k}.png`)]),
    ...[...embedded].map(([title, id]): [string, string] => [title, req(`cdCovers/${id}.png`)]),
  ];
  return [
    '// Built-in images by key: interface images, category pictures (by `CategoryImage`) and title',
    '// covers (by the exact trimmed title of an `ImageEmbeded` track or playlist).',
    '// Written by scripts/make-media.sh from the demo catalogue; edit the catalogue, not this file.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const CoverImages: Record<string, ImageSourcePropType> = {',
    ...entries.map(([k, v]) => `  ${JSON.stringify(k)}: ${v},`),
    '};',
    '',
    `export const defaultPlaylistImage: ImageSourcePropType = ${req('defaultPlaylist.png')};`,
    '',
  ].join('\n');
}

/** src/ui/logoSource.web.ts: the logo inline, for the browser's first screen. */
function inlineLogoSource(png: Buffer): string {
  return [
    '// The logo as the browser draws it: inline, so the first screen shows it with its first paint',
    '// instead of after a request of its own. Written by scripts/make-media.sh from',
    '// assets/images/logo.png; a test checks that the two agree.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const logoSource: ImageSourcePropType = {',
    `  uri: 'data:image/png;base64,${png.toString('base64')}',`,
    '};',
    '',
  ].join('\n');
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const catalogue = demoCatalogue(BASE);
  const files = expectedMediaFiles(catalogue, BASE);
  const embedded = embeddedCovers(catalogue, BASE);
  work = await mkdtemp(join(tmpdir(), 'make-media-'));
  try {
    // The generated folders are removed first, so media of a title no longer in the catalogue does
    // not stay behind. A run that stops part-way leaves them incomplete and has to be repeated.
    for (const dir of ['audio', 'samples', 'pdf', 'covers']) {
      await rm(join(MEDIA, dir), { recursive: true, force: true });
    }
    for (const dir of ['categories', 'cdCovers', 'tabs']) {
      await rm(join(IMAGES, dir), { recursive: true, force: true });
    }
    const sound = files.filter((f) => f.kind === 'audio' || f.kind === 'sample');
    console.log(`make-media: ${sound.length} recordings`);
    await pool(sound, makeAudio);
    const pdfs = files.filter((f) => f.kind === 'pdf');
    console.log(`make-media: ${pdfs.length} documents`);
    await pool(pdfs, makePdf);
    // For a cover, `title` holds the cover id, which is the key into `COVERS` and the file name.
    const covers = files.filter((f) => f.kind === 'cover').map((f) => f.title);
    // Titles can share a built-in cover; the set has it drawn once and keeps two lanes from
    // writing the same file.
    const builtIn = [...new Set(embedded.values())];
    // Checked for all ids before the first cover is drawn, so missing artwork is reported by its
    // id and not as a failure inside `picture`.
    for (const id of [...covers, ...builtIn]) {
      if (!COVERS[id]) throw new Error(`no artwork for cover "${id}"`);
    }
    console.log(`make-media: ${covers.length} web covers, ${builtIn.length} built-in covers`);
    await pool(covers, (id) => picture(join(MEDIA, 'covers', `${id}.png`), 300, COVERS[id], true));
    await pool(builtIn, (id) =>
      picture(join(IMAGES, 'cdCovers', `${id}.png`), 300, COVERS[id], true),
    );
    await pool(Object.keys(CATEGORIES), (k) =>
      picture(join(IMAGES, 'categories', `${k}.png`), 400, CATEGORIES[k], false),
    );
    await makeInterfaceImages();
    await writeFile(join(ROOT, 'src/data/CoverImages.ts'), coverImagesSource(embedded));
    // Read only after `makeInterfaceImages` is done, so the inline copy holds the drawn and
    // optimised bytes of logo.png.
    const logo = await readFile(join(IMAGES, 'logo.png'));
    await writeFile(join(ROOT, 'src/ui/logoSource.web.ts'), inlineLogoSource(logo));
    console.log('make-media: done');
  } finally {
    // Also runs after a failure, so the temporary folder does not stay behind.
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
