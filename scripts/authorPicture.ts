// The author picture of the About page (assets/images/aboutAuth.png): an illustration drawn
// from shapes, a narrator with closed eyes and headphones, her voice drifting off as waves.
// make-media.ts draws it with the other interface images; run this file to redraw it alone.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const SIZE = 288;
const TEAL = '#1acbc5';
const LIGHT_TEAL = '#b7efed';
const DEEP_TEAL = '#0f8f8a';
const HAIR = '#3e3347';
const SKIN = '#f3d3bb';
const SKIN_SHADE = '#e2b99c';
const FEATURES = '#5b4438';

const fill = (colour: string) => ['-fill', colour, '-stroke', 'none'];
const line = (colour: string, width: number) => [
  '-fill',
  'none',
  '-stroke',
  colour,
  '-strokewidth',
  String(width),
];
const draw = (mvg: string) => ['-draw', `stroke-linecap round stroke-linejoin round ${mvg}`];
/** A four-pointed sparkle centred at (x, y). */
const sparkle = (x: number, y: number, r: number) =>
  `path 'M ${x},${y - r} Q ${x},${y} ${x + r},${y} Q ${x},${y} ${x},${y + r} Q ${x},${y} ${x - r},${y} Q ${x},${y} ${x},${y - r} Z'`;

/** ImageMagick arguments that draw the picture on a transparent square, cut to a circle. */
export function authorPictureArgs(out: string): string[] {
  return [
    '-size',
    `${SIZE}x${SIZE}`,
    'xc:none',
    ...fill(LIGHT_TEAL),
    ...draw('circle 144,144 144,2'),
    ...fill('rgba(255,255,255,0.45)'),
    ...draw('circle 144,132 144,40'),
    // Hair falling behind the shoulders.
    ...fill(HAIR),
    ...draw(
      "path 'M 92,132 Q 84,58 144,52 Q 204,58 196,132 Q 204,186 214,214 L 74,214 Q 84,186 92,132 Z'",
    ),
    // Shoulders and a round neckline.
    ...fill(TEAL),
    ...draw("path 'M 40,300 Q 44,206 144,198 Q 244,206 248,300 Z'"),
    ...fill(SKIN_SHADE),
    ...draw('roundrectangle 126,146 162,206 14,14'),
    ...fill(SKIN),
    ...draw("path 'M 118,200 Q 144,232 170,200 Z'"),
    // Face, fringe swept to one side, and the features.
    ...draw('ellipse 144,116 36,42 0,360'),
    ...fill(HAIR),
    ...draw("path 'M 106,114 Q 104,70 146,68 Q 184,70 184,108 Q 168,86 136,92 Q 116,98 106,114 Z'"),
    ...line(FEATURES, 3),
    ...draw("path 'M 122,120 Q 129,127 136,120' path 'M 152,120 Q 159,127 166,120'"),
    ...draw("path 'M 134,142 Q 144,150 154,142'"),
    ...fill('rgba(236,140,140,0.35)'),
    ...draw('ellipse 122,134 8,5 0,360 ellipse 166,134 8,5 0,360'),
    // Headphones over the hair.
    ...line(DEEP_TEAL, 8),
    ...draw("path 'M 98,116 Q 96,44 144,42 Q 192,44 190,116'"),
    ...fill(DEEP_TEAL),
    ...draw('roundrectangle 88,104 108,142 8,8 roundrectangle 180,104 200,142 8,8'),
    // Her voice going out, and a little sparkle.
    ...line('rgba(255,255,255,0.9)', 5),
    ...draw("path 'M 216,104 Q 230,124 216,144' path 'M 232,92 Q 252,124 232,156'"),
    ...fill('rgba(255,255,255,0.95)'),
    ...draw(`${sparkle(62, 78, 14)} ${sparkle(84, 52, 7)}`),
    // Everything outside the disc goes.
    '(',
    '-size',
    `${SIZE}x${SIZE}`,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    'circle 144,144 144,2',
    ')',
    '-compose',
    'DstIn',
    '-composite',
    '-strip',
    out,
  ];
}

export async function drawAuthorPicture(out: string): Promise<void> {
  await run('convert', authorPictureArgs(out));
}

if (require.main === module) {
  const out = resolve(__dirname, '../assets/images/aboutAuth.png');
  drawAuthorPicture(out).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
