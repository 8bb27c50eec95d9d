#!/usr/bin/env node
// Draws every picture the app ships and the stand-in service seeds, from SVG/HTML written here, and
// renders it with headless Chromium: PNGs become palette PNGs where 256 colours keep their look, the
// home pictures lossy WebP. Nothing is traced or copied from other artwork.
//
//   node scripts/draw_assets.mjs            draw everything
//   node scripts/draw_assets.mjs seal logo  draw only the pictures whose file stem is named
//
// Chromium comes from CHROMIUM_PATH, else the first on PATH. Text uses Liberation Sans, the metric twin of
// Arial (Debian's fonts-liberation); without it Arial or Helvetica is used instead and the lettering shifts a little.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';
import { palettePng, plainWebp } from './picture_encoding.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appImages = join(root, 'public/assets/images');
const seedAssets = join(root, 'service/seed_assets');
const appIcons = join(root, 'public/icons');

const red = '#B51D22';
const deepRed = '#7F1014';
const midRed = '#9A171C';
const softRed = '#C9343A';
const cream = '#FFF4EE';
const ink = '#3A1416';
const gold = '#F2B632';
const paleGold = '#F7D68A';
const font = "'Liberation Sans', Arial, Helvetica, sans-serif";

// ---------------------------------------------------------------------------------------------------------
// Geometry

const fmt = (p) => `${p[0].toFixed(1)} ${p[1].toFixed(1)}`;
const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const unit = (v) => {
  const n = Math.hypot(v[0], v[1]);
  return [v[0] / n, v[1] / n];
};
const curveTo = (c) => `C ${fmt(c[1])} ${fmt(c[2])} ${fmt(c[3])}`;
const reversed = (c) => [c[3], c[2], c[1], c[0]];

/** De Casteljau split of a cubic Bézier [p0, p1, p2, p3] at t. */
function split(c, t) {
  const [p0, p1, p2, p3] = c;
  const a = lerp(p0, p1, t);
  const b = lerp(p1, p2, t);
  const d = lerp(p2, p3, t);
  const e = lerp(a, b, t);
  const f = lerp(b, d, t);
  const m = lerp(e, f, t);
  return [
    [p0, a, e, m],
    [m, f, d, p3],
  ];
}

/** The part of a cubic between parameters t0 and t1. */
const segment = (c, t0, t1) => split(split(c, t0)[1], (t1 - t0) / (1 - t0))[0];

// ---------------------------------------------------------------------------------------------------------
// The mark: a bold K whose upper arm is a kestrel's wing of three feathers.

// Lower edge of each feather, from the root (hidden under the stem) to the feather's tip.
const featherEdges = [
  [
    [150, 262],
    [320, 190],
    [424, 112],
    [472, 44],
  ],
  [
    [150, 318],
    [330, 246],
    [410, 170],
    [450, 108],
  ],
  [
    [150, 372],
    [330, 300],
    [390, 244],
    [422, 188],
  ],
];
const leadingEdge = [
  [150, 186],
  [270, 150],
  [380, 96],
  [472, 44],
];

function featherPaths() {
  const paths = [`M ${fmt(leadingEdge[0])} ${curveTo(leadingEdge)} ${curveTo(reversed(featherEdges[0]))} Z`];
  for (let k = 1; k < featherEdges.length; k++) {
    // A lower feather shares the edge of the one above up to where it comes out from under it; from there
    // it runs on nearly straight to its own, shorter tip, so each tip reads as a separate point.
    const [shared] = split(featherEdges[k - 1], 0.42);
    const from = shared[3];
    const tip = featherEdges[k][3];
    const span = Math.hypot(tip[0] - from[0], tip[1] - from[1]);
    const heading = unit([shared[3][0] - shared[2][0], shared[3][1] - shared[2][1]]);
    const c1 = [from[0] + heading[0] * span * 0.4, from[1] + heading[1] * span * 0.4];
    const arrive = unit([tip[0] - c1[0], tip[1] - c1[1]]);
    const c2 = [tip[0] - arrive[0] * span * 0.3, tip[1] - arrive[1] * span * 0.3];
    const outer = [from, c1, c2, tip];
    paths.push(
      `M ${fmt(shared[0])} ${curveTo(shared)} ${curveTo(outer)} ${curveTo(reversed(featherEdges[k]))} Z`,
    );
  }
  return paths;
}

function legPath() {
  const top = segment(featherEdges[2], 0.22, 0.45);
  return `M ${fmt(top[0])} ${curveTo(top)} L 462 448 L 332 448 Z`;
}

let markCount = 0;

/**
 * The mark as SVG content in a 512×512 box, drawn in `color`. Every shape is cut by a clear outline of the
 * shapes lying above it, which keeps the gaps between the feathers even; ids are unique per call so several
 * marks can share one document.
 */
function markContent(color = red) {
  const id = `mark${markCount++}`;
  const gap = 13;
  const feathers = featherPaths();
  // Bottom to top: the leg, then the lowest feather up to the top one; the stem covers all the roots.
  const layers = [[legPath(), feathers], ...feathers.map((d, k) => [d, feathers.slice(0, k)]).reverse()];
  const masks = layers
    .map(([, above], i) => {
      const cuts = above
        .map(
          (d) => `<path d="${d}" fill="#000" stroke="#000" stroke-width="${gap}" stroke-linejoin="round"/>`,
        )
        .join('');
      return `<mask id="${id}-${i}" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512"><rect width="512" height="512" fill="#fff"/>${cuts}</mask>`;
    })
    .join('');
  const shapes = layers.map(([d], i) => `<path d="${d}" mask="url(#${id}-${i})"/>`).join('');
  // The drawing spans x 80–472 and y 44–448; the shift centres it in the box (see markInkBox).
  return `<defs>${masks}</defs><g fill="${color}" transform="translate(-20 10)">${shapes}<rect x="80" y="64" width="108" height="384" rx="20"/></g>`;
}

/** Where the drawn mark sits inside its 512 box, for placing it by its ink rather than its box. */
const markInkBox = { top: 54, bottom: 458 };

const markSvg = (x, y, size) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${markContent()}</svg>`;

// ---------------------------------------------------------------------------------------------------------
// The name as lettering

const nameText = () =>
  `<text x="100" y="420" font-family="${font}" font-size="360" fill="${red}" letter-spacing="-8">` +
  `<tspan font-weight="700">Kestrel</tspan><tspan font-weight="400">Fund</tspan></text>`;

/** The lettering cropped to its measured ink box; `attributes` place and size it. */
const nameSvg = (box, attributes) =>
  `<svg ${attributes} viewBox="${box.x} ${box.y} ${box.w} ${box.h}">${nameText()}</svg>`;

/** Scratch canvas on which the lettering is measured before it is cropped. */
const nameCanvas = { width: 2600, height: 560 };

// ---------------------------------------------------------------------------------------------------------
// Small glyphs

function speechBubble(cx, cy, r, fill) {
  // A round bubble with a short tail to the lower left.
  const a = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const start = a(112);
  const end = a(150);
  const tail = [cx - r * 1.02, cy + r * 1.02];
  return `<path fill="${fill}" d="M ${fmt(start)} A ${r} ${r} 0 1 0 ${fmt(end)} L ${fmt(tail)} Z"/>`;
}

/** A telephone handset in a 100×100 box: ear and mouth pieces joined by a curved grip. */
const handset = (fill) =>
  `<path fill="${fill}" d="M27 6c4-3 9-2 12 2l9 14c2 4 2 8-1 11l-6 6c-1 1-1 3 0 5 5 10 12 18 22 24 2 1 4 1 5 0l6-6c3-3 7-3 11-1l14 9c4 3 5 8 2 12l-6 8c-4 5-11 7-17 5C51 86 21 56 12 28c-2-6 0-13 5-17z"/>`;

function messengerGreen(cx, cy, r) {
  const s = r * 1.12;
  return `${speechBubble(cx, cy, r, '#25A95B')}<svg x="${cx - s / 2}" y="${cy - s / 2}" width="${s}" height="${s}" viewBox="-12 -12 124 124">${handset('#fff')}</svg>`;
}

function messengerBlue(cx, cy, r) {
  // A folded paper plane flying up and to the right.
  const p = (x, y) => fmt([cx + x * r, cy + y * r]);
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1F97D4"/>`,
    `<path fill="#fff" d="M ${p(-0.58, -0.02)} L ${p(0.5, -0.46)} L ${p(0.3, 0.5)} L ${p(-0.02, 0.24)} Z"/>`,
    `<path fill="#CFE8F6" d="M ${p(-0.02, 0.24)} L ${p(0.5, -0.46)} L ${p(-0.12, 0.14)} L ${p(-0.1, 0.46)} Z"/>`,
    `<path fill="#A9D4EE" d="M ${p(-0.1, 0.46)} L ${p(-0.12, 0.14)} L ${p(0.06, 0.3)} Z"/>`,
  ].join('');
}

/** Head and shoulders of a person, clipped to a circle. */
function person(cx, cy, r, bg, fg, id) {
  return (
    `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}"/>` +
    `<g clip-path="url(#${id})" fill="${fg}"><circle cx="${cx}" cy="${cy - r * 0.2}" r="${r * 0.36}"/>` +
    `<ellipse cx="${cx}" cy="${cy + r * 0.86}" rx="${r * 0.68}" ry="${r * 0.58}"/></g>`
  );
}

const checkMark = (x, y, s, color, width) =>
  `<path d="M ${x - s * 0.5} ${y} l ${s * 0.36} ${s * 0.36} l ${s * 0.66} ${-s * 0.7}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

function star(cx, cy, r, fill) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push(fmt([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]));
  }
  return `<path fill="${fill}" d="M ${pts.join(' L ')} Z"/>`;
}

function bankBuilding() {
  const columns = [70, 105, 140, 175]
    .map((x) => `<rect x="${x}" y="84" width="16" height="46" rx="2" fill="#fff"/>`)
    .join('');
  return [
    `<path d="M128 12 L 218 60 L 38 60 Z" fill="#fff"/>`,
    `<circle cx="128" cy="42" r="10" fill="${gold}"/>`,
    `<rect x="50" y="64" width="156" height="12" rx="2" fill="#fff"/>`,
    columns,
    `<rect x="52" y="134" width="152" height="9" rx="2" fill="${gold}"/>`,
    `<rect x="40" y="146" width="176" height="10" rx="2" fill="#fff"/>`,
  ].join('');
}

// ---------------------------------------------------------------------------------------------------------
// Promotional pictures

const page = (width, height, body) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
  body { font-family: ${font}; }
  .promo { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; }
  .promo > svg.art { position: absolute; inset: 0; }
  .copy { position: absolute; left: 72px; top: 0; bottom: 0; width: 600px; display: flex; flex-direction: column; justify-content: center; }
  .brand { display: flex; align-items: center; gap: 12px; font-size: 30px; margin-bottom: 26px; }
  .brand b { font-weight: 700; }
  h1 { margin: 0; font-size: 74px; line-height: 1.04; font-weight: 700; letter-spacing: -1.5px; }
  p { margin: 22px 0 0; font-size: 30px; line-height: 1.3; }
</style></head><body>${body}</body></html>`;

const svgDoc = (width, height, content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;

function brandLine(color) {
  return `<div class="brand" style="color:${color}"><svg width="44" height="44" viewBox="0 0 512 512">${markContent(color)}</svg><span><b>Kestrel</b>Fund</span></div>`;
}

/**
 * The usual copy: a headline and a short line of text. Nothing that looks like a button: the app
 * shows these as plain pictures, so a drawn button would be one that does nothing when tapped.
 */
function copy({ headline, text }) {
  return `<h1>${headline}</h1>${text ? `<p>${text}</p>` : ''}`;
}

/** A slide or banner: flat background, artwork drawn on the right, the brand and the copy on the left. */
function promo({ width, height }, { background, art, color, body, copyStyle = '' }) {
  return page(
    width,
    height,
    `<div class="promo" style="background:${background}"><svg class="art" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${art}</svg>` +
      `<div class="copy" style="color:${color};${copyStyle}">${brandLine(color)}${body}</div></div>`,
  );
}

function sliderInstant(size) {
  const art = [
    `<circle cx="1010" cy="90" r="330" fill="${midRed}"/>`,
    `<circle cx="1130" cy="520" r="210" fill="${softRed}"/>`,
    // A phone showing a credited loan, with a bolt for speed.
    `<rect x="820" y="70" width="220" height="380" rx="34" fill="#fff"/>`,
    `<rect x="838" y="104" width="184" height="304" rx="12" fill="${cream}"/>`,
    `<rect x="900" y="84" width="60" height="8" rx="4" fill="#E6D6D0"/>`,
    `<circle cx="930" cy="190" r="50" fill="${red}"/>`,
    checkMark(930, 192, 52, '#fff', 12),
    `<rect x="866" y="266" width="128" height="18" rx="9" fill="${red}"/>`,
    `<rect x="882" y="298" width="96" height="12" rx="6" fill="#E6C9C4"/>`,
    `<rect x="882" y="330" width="96" height="12" rx="6" fill="#E6C9C4"/>`,
    `<path d="M780 130 L 712 262 L 762 262 L 730 380 L 838 226 L 782 226 L 820 130 Z" fill="${gold}" stroke="${deepRed}" stroke-width="6" stroke-linejoin="round"/>`,
  ].join('');
  return promo(size, {
    background: red,
    art,
    color: '#fff',
    body: copy({
      headline: 'Instant personal loans',
      text: 'Apply from your phone in minutes.',
    }),
  });
}

function sliderInstalments(size) {
  const cells = [];
  for (let i = 0; i < 12; i++) {
    const x = 818 + (i % 4) * 72;
    const y = 188 + Math.floor(i / 4) * 72;
    const paid = i < 5;
    cells.push(
      `<rect x="${x}" y="${y}" width="58" height="58" rx="12" fill="${paid ? red : '#F6E3DD'}"/>` +
        (paid ? checkMark(x + 29, y + 30, 26, '#fff', 7) : ''),
    );
  }
  const art = [
    `<circle cx="1060" cy="250" r="290" fill="#FBE1D8"/>`,
    `<rect x="790" y="96" width="330" height="346" rx="28" fill="#fff" stroke="#F0CFC6" stroke-width="4"/>`,
    `<path d="M790 124 a28 28 0 0 1 28 -28 h274 a28 28 0 0 1 28 28 v46 h-330 z" fill="${red}"/>`,
    `<rect x="850" y="70" width="16" height="56" rx="8" fill="${deepRed}"/>`,
    `<rect x="1044" y="70" width="16" height="56" rx="8" fill="${deepRed}"/>`,
    cells.join(''),
  ].join('');
  return promo(size, {
    background: cream,
    art,
    color: red,
    body: copy({
      headline: 'Repay in easy monthly instalments',
      text: `<span style="color:${ink}">One fixed amount each month, shown before you apply.</span>`,
    }),
  });
}

function sliderVerified(size) {
  const steps = [1, 2, 3, 4, 5]
    .map((n, i) => {
      const x = 100 + i * 96;
      const done = n < 5;
      return (
        (i > 0 ? `<rect x="${x - 66}" y="386" width="36" height="8" rx="4" fill="${paleGold}"/>` : '') +
        `<circle cx="${x}" cy="390" r="30" fill="${done ? '#fff' : gold}"/>` +
        `<text x="${x}" y="401" text-anchor="middle" font-family="${font}" font-size="30" font-weight="700" fill="${done ? red : deepRed}">${n}</text>`
      );
    })
    .join('');
  const art = [
    `<circle cx="960" cy="250" r="250" fill="${red}"/>`,
    `<circle cx="960" cy="250" r="190" fill="${midRed}"/>`,
    `<path d="M960 80 L 1090 132 V 250 C 1090 338 1030 394 960 424 C 890 394 830 338 830 250 V 132 Z" fill="#fff"/>`,
    `<path d="M960 112 L 1062 152 V 250 C 1062 320 1016 366 960 392 C 904 366 858 320 858 250 V 152 Z" fill="${red}"/>`,
    checkMark(960, 254, 110, '#fff', 22),
    steps,
  ].join('');
  // The copy sits high, leaving the lower left to the row of five steps.
  return promo(size, {
    background: deepRed,
    art,
    color: '#fff',
    body: copy({ headline: 'Verified in five simple steps' }),
    copyStyle: 'justify-content:flex-start;padding-top:70px',
  });
}

function bannerRefer(size) {
  const art = [
    `<circle cx="1000" cy="300" r="300" fill="${midRed}"/>`,
    // Two people joined by a dotted arc, with a gift passed along it.
    `<path d="M850 250 Q 962 70 1076 250" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 20"/>`,
    person(850, 340, 92, '#fff', softRed, 'refer-a'),
    person(1076, 340, 92, cream, red, 'refer-b'),
    `<rect x="914" y="150" width="96" height="78" rx="8" fill="${gold}"/>`,
    `<rect x="906" y="136" width="112" height="30" rx="6" fill="${paleGold}"/>`,
    `<rect x="954" y="136" width="16" height="92" fill="${deepRed}"/>`,
    `<path d="M962 136 C 934 100 910 118 930 136 Z M962 136 C 990 100 1014 118 994 136 Z" fill="${deepRed}"/>`,
  ].join('');
  return promo(size, {
    background: red,
    art,
    color: '#fff',
    body: copy({
      headline: 'Refer a friend',
      text: 'Share KestrelFund with the people you trust.',
    }),
  });
}

function bannerRates(size) {
  const bars = [300, 250, 205, 160, 120]
    .map(
      (h, i) =>
        `<rect x="${770 + i * 78}" y="${470 - h}" width="56" height="${h}" rx="10" fill="${i === 4 ? red : '#F3C9BF'}"/>`,
    )
    .join('');
  const art = [
    `<circle cx="1000" cy="250" r="300" fill="#FBE1D8"/>`,
    bars,
    `<path d="M780 120 C 880 150 990 230 1090 286" fill="none" stroke="${deepRed}" stroke-width="12" stroke-linecap="round"/>`,
    `<path d="M1112 300 L 1058 304 L 1086 258 Z" fill="${deepRed}" stroke="${deepRed}" stroke-width="8" stroke-linejoin="round"/>`,
  ].join('');
  // The rate is the message, so it gets the biggest letters.
  return promo(size, {
    background: cream,
    art,
    color: red,
    body:
      `<h1 style="font-size:64px">Low rates</h1><h1 style="font-size:128px;letter-spacing:-3px">from 9.5%</h1>` +
      `<p style="color:${ink}">See your instalment before you apply.</p>`,
  });
}

function bannerHelp(size) {
  const art = [
    `<circle cx="1010" cy="270" r="290" fill="${midRed}"/>`,
    `<rect x="770" y="120" width="260" height="84" rx="42" fill="#fff" opacity="0.14"/>`,
    `<rect x="900" y="354" width="240" height="76" rx="38" fill="#fff" opacity="0.14"/>`,
    messengerGreen(880, 300, 118),
    messengerBlue(1070, 220, 106),
  ].join('');
  return promo(size, {
    background: red,
    art,
    color: '#fff',
    body: copy({ headline: 'Help on Telegram and WhatsApp', text: 'Our support team is one message away.' }),
  });
}

// ---------------------------------------------------------------------------------------------------------
// The lender's seal

function seal() {
  // Both arcs of lettering sit in the band between the rings at 116 and 177. The top arc runs clockwise with
  // its baseline inside the letters; the bottom one runs the other way so it reads left to right, which puts
  // its baseline outside them.
  const topBaseline = 135;
  const bottomBaseline = 158;
  const arc = (radius, clockwise) =>
    clockwise
      ? `M ${200 - radius} 200 A ${radius} ${radius} 0 0 1 ${200 + radius} 200`
      : `M ${200 - radius} 200 A ${radius} ${radius} 0 0 0 ${200 + radius} 200`;
  const arcText = (id, text, size) =>
    `<text font-family="${font}" font-size="${size}" font-weight="700" letter-spacing="2" fill="currentColor" text-anchor="middle"><textPath href="#${id}" startOffset="50%">${text}</textPath></text>`;
  const stamp = [
    `<circle cx="200" cy="200" r="188" fill="none" stroke="currentColor" stroke-width="9"/>`,
    `<circle cx="200" cy="200" r="177" fill="none" stroke="currentColor" stroke-width="2.5"/>`,
    `<circle cx="200" cy="200" r="116" fill="none" stroke="currentColor" stroke-width="4"/>`,
    `<path id="seal-top" d="${arc(topBaseline, true)}" fill="none"/>`,
    `<path id="seal-bottom" d="${arc(bottomBaseline, false)}" fill="none"/>`,
    arcText('seal-top', 'CORVINACASH', 32),
    arcText('seal-bottom', 'APPROVED LENDER', 28),
    star(54, 200, 10, 'currentColor'),
    star(346, 200, 10, 'currentColor'),
    checkMark(200, 168, 96, 'currentColor', 20),
    `<rect x="124" y="228" width="152" height="5" fill="currentColor"/>`,
    star(170, 258, 10, 'currentColor'),
    star(200, 262, 12, 'currentColor'),
    star(230, 258, 10, 'currentColor'),
  ].join('');
  // Ink stamps never print evenly: noise knocks small holes into the ink and roughens its edge. The holes
  // are all-or-nothing, which keeps the picture small.
  const filter =
    `<filter id="ink" x="-5%" y="-5%" width="110%" height="110%">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.55" numOctaves="2" seed="7" result="noise"/>` +
    `<feColorMatrix in="noise" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -30 20.4" result="speckle"/>` +
    `<feComposite in="SourceGraphic" in2="speckle" operator="in" result="inked"/>` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.05" numOctaves="1" seed="3" result="wobble"/>` +
    `<feDisplacementMap in="inked" in2="wobble" scale="3"/></filter>`;
  return svgDoc(
    400,
    400,
    `<defs>${filter}</defs><g transform="rotate(-11 200 200)" filter="url(#ink)" opacity="0.9" style="color:#C0252D">${stamp}</g>`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// The pictures

/**
 * Each picture: where it goes, its size, whether it has a flat background, and how to draw it. `draw`
 * receives the picture's size and the measured box of the lettering, for the pictures that place the name;
 * a height of 'fit' follows the lettering's proportions. A `.webp` file is saved as lossy WebP.
 */

// The logos are drawn as wide as the app shows them at most, on a dense phone screen: the app bar gives
// the mark 10% and the name 42% of the screen's width, the widest phones being 440 CSS pixels across at
// 3 pixels each; the splash shows mark and name 180 wide (the auth screens at most 40%, 176).
const widestPhone = 440;
const density = 3;
const densePixels = (cssWidth) => Math.round(cssWidth * density);

// The home pictures fill a phone's width less the cards' margins (386 and 382 of a 390 phone): drawn on a
// 1200 canvas and saved 780 across, two pixels for each of a 390 phone's.
const homeScale = 0.65;
const webpQuality = 0.85;

const pictures = [
  {
    file: join(appImages, 'logo.png'),
    width: densePixels(0.1 * widestPhone),
    height: densePixels(0.1 * widestPhone),
    draw: ({ width, height }) => svgDoc(width, height, markSvg(0, 0, width)),
  },
  {
    file: join(appImages, 'logo_name.png'),
    width: densePixels(0.42 * widestPhone),
    height: 'fit',
    draw: ({ name, width, height }) =>
      nameSvg(name, `xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`),
  },
  {
    file: join(appImages, 'logo_with_name.png'),
    width: densePixels(180),
    height: densePixels(144),
    draw: ({ name, width, height }) => {
      const nameWidth = width * 0.8;
      const nameHeight = (nameWidth * name.h) / name.w;
      const markSize = width * 0.55;
      const markInk = ((markInkBox.bottom - markInkBox.top) / 512) * markSize;
      const gap = width * 0.05;
      const inkTop = (height - markInk - gap - nameHeight) / 2;
      const markTop = inkTop - (markInkBox.top / 512) * markSize;
      const nameAt = `x="${(width - nameWidth) / 2}" y="${inkTop + markInk + gap}" width="${nameWidth}" height="${nameHeight}"`;
      return svgDoc(
        width,
        height,
        markSvg((width - markSize) / 2, markTop, markSize) + nameSvg(name, nameAt),
      );
    },
  },
  {
    file: join(appImages, 'whats_app.png'),
    width: 256,
    height: 256,
    draw: ({ width, height }) => svgDoc(width, height, messengerGreen(132, 122, 112)),
  },
  {
    file: join(appImages, 'telegram.png'),
    width: 256,
    height: 256,
    draw: ({ width, height }) => svgDoc(width, height, messengerBlue(128, 128, 120)),
  },
  {
    file: join(appImages, 'profile_icon.png'),
    width: 256,
    height: 256,
    draw: ({ width, height }) => svgDoc(width, height, person(128, 128, 128, '#E1E6EC', '#9AA6B4', 'avatar')),
  },
  {
    file: join(appImages, 'bank_logo.png'),
    width: 256,
    height: 160,
    draw: ({ width, height }) => svgDoc(width, height, bankBuilding()),
  },
  {
    file: join(seedAssets, 'slider_1.webp'),
    width: 1200,
    height: 500,
    scale: homeScale,
    opaque: true,
    draw: sliderInstant,
  },
  {
    file: join(seedAssets, 'slider_2.webp'),
    width: 1200,
    height: 500,
    scale: homeScale,
    opaque: true,
    draw: sliderInstalments,
  },
  {
    file: join(seedAssets, 'slider_3.webp'),
    width: 1200,
    height: 500,
    scale: homeScale,
    opaque: true,
    draw: sliderVerified,
  },
  {
    file: join(seedAssets, 'banner_1.webp'),
    width: 1200,
    height: 540,
    scale: homeScale,
    opaque: true,
    draw: bannerRefer,
  },
  {
    file: join(seedAssets, 'banner_2.webp'),
    width: 1200,
    height: 540,
    scale: homeScale,
    opaque: true,
    draw: bannerRates,
  },
  {
    file: join(seedAssets, 'banner_3.webp'),
    width: 1200,
    height: 540,
    scale: homeScale,
    opaque: true,
    draw: bannerHelp,
  },
  { file: join(seedAssets, 'seal.png'), width: 400, height: 400, draw: seal },
];

/**
 * The installed web app's icons on a white tile: "any" with the mark filling most of it, "maskable" with the
 * mark inside the central circle (40% radius) that every launcher mask keeps.
 */
const appIcon =
  (share) =>
  ({ width, height }) =>
    svgDoc(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
        markSvg((width * (1 - share)) / 2, (height * (1 - share)) / 2, width * share),
    );
const appIconPictures = [
  { file: join(appIcons, 'icon_192.png'), width: 192, height: 192, opaque: true, draw: appIcon(0.86) },
  { file: join(appIcons, 'icon_512.png'), width: 512, height: 512, opaque: true, draw: appIcon(0.86) },
  {
    file: join(appIcons, 'icon_maskable_512.png'),
    width: 512,
    height: 512,
    opaque: true,
    draw: appIcon(0.56),
  },
];
pictures.push(...appIconPictures);

const copies = [{ from: join(appImages, 'logo.png'), to: join(seedAssets, 'logo.png') }];

// ---------------------------------------------------------------------------------------------------------
// Rendering

const stem = (file) => basename(file).replace(/\.[^.]+$/, '');

/**
 * Draws a PNG on a canvas in the page and reads it back: as straight RGBA pixels, or, given a quality,
 * as lossy WebP (the picture then counts as opaque).
 */
function throughCanvas(tab, png, webpQuality = null) {
  return tab.evaluate(
    async ([source, quality]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d', { alpha: quality === null });
      ctx.drawImage(img, 0, 0);
      if (quality !== null) return { url: canvas.toDataURL('image/webp', quality) };
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000)
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: img.width, height: img.height, base64: btoa(binary) };
    },
    [png.toString('base64'), webpQuality],
  );
}

/** The straight RGBA pixels of a PNG, as a canvas reads them. */
async function pixelsOf(tab, png) {
  const { width, height, base64 } = await throughCanvas(tab, png);
  return { width, height, data: new Uint8Array(Buffer.from(base64, 'base64')) };
}

/** An opaque PNG as lossy WebP, encoded by Chromium's canvas. */
async function webpOf(tab, png, quality) {
  const { url } = await throughCanvas(tab, png, quality);
  if (!url.startsWith('data:image/webp;')) throw new Error('This Chromium cannot encode WebP.');
  return plainWebp(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

/** Renders `html` and returns the box of its non-transparent pixels. */
async function inkBox(tab, html, width, height) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(html);
  const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  const { data } = await pixelsOf(tab, png);
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] > 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  const box = x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  if (!box) throw new Error('The lettering drew nothing: is a sans-serif font installed?');
  // Touching the scratch canvas's edge would mean the lettering was cut off rather than measured.
  if (box.x === 0 || box.y === 0 || box.x + box.w === width || box.y + box.h === height) {
    throw new Error('The lettering does not fit its scratch canvas.');
  }
  return box;
}

async function main() {
  const only = new Set(process.argv.slice(2));
  const wanted = pictures.filter((p) => only.size === 0 || only.has(stem(p.file)));
  if (wanted.length === 0) throw new Error(`No picture is named ${[...only].join(', ')}.`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    const name = await inkBox(
      tab,
      page(nameCanvas.width, nameCanvas.height, svgDoc(nameCanvas.width, nameCanvas.height, nameText())),
      nameCanvas.width,
      nameCanvas.height,
    );
    const scaled = new Map();
    for (const picture of wanted) {
      const width = picture.width;
      const height = picture.height === 'fit' ? Math.round((width * name.h) / name.w) : picture.height;
      const doc = picture.draw({ name, width, height });
      const html = doc.startsWith('<!doctype') ? doc : page(width, height, doc);
      const scale = picture.scale ?? 1;
      if (scale !== 1 && !scaled.has(scale))
        scaled.set(scale, await browser.newPage({ deviceScaleFactor: scale }));
      const shot = scale === 1 ? tab : scaled.get(scale);
      await shot.setViewportSize({ width, height });
      await shot.setContent(html);
      const png = await shot.screenshot({
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width, height },
      });
      let bytes = png;
      let kind = 'PNG';
      if (picture.file.endsWith('.webp')) {
        bytes = await webpOf(tab, png, webpQuality);
        kind = 'WebP';
      } else {
        const pixels = await pixelsOf(tab, png);
        const palette = palettePng(pixels.width, pixels.height, pixels.data);
        if (palette && palette.length < png.length) [bytes, kind] = [palette, 'palette PNG'];
      }
      await mkdir(dirname(picture.file), { recursive: true });
      await writeFile(picture.file, bytes);
      console.log(
        `${picture.file.slice(root.length + 1)}  ${Math.round(width * scale)}×${Math.round(height * scale)}  ${kind}, ${bytes.length} bytes`,
      );
    }
    for (const { from, to } of copies) {
      if (only.size > 0 && !only.has(stem(from))) continue;
      await mkdir(dirname(to), { recursive: true });
      await copyFile(from, to);
      console.log(`${to.slice(root.length + 1)}  (copy of ${stem(from)})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
