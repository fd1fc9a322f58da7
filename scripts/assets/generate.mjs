// Draws every bundled picture of the app (wallpapers, app icons, heart shapes, small signs).
// The splash icon is also written into public/, where the web page's own splash finds it.
//
// All art is procedural canvas drawing rendered by a headless Chromium, with fixed random seeds,
// so a run gives the same files again. Usage:
//   node scripts/assets/generate.mjs            # all pictures
//   node scripts/assets/generate.mjs heart_07   # only files whose name contains "heart_07"
// CHROMIUM_PATH overrides the browser binary (default /usr/bin/chromium).
import { chromium } from '@playwright/test';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/**
 * An ES module has no __dirname, so the folder comes from the module's URL. The script lies two
 * levels below the project root.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = path.join(ROOT, 'assets/images');
const PUBLIC_DIR = path.join(ROOT, 'public');
/**
 * The lock screens' text uses this font from the installed packages, so their look does not depend
 * on the fonts of the machine.
 */
const LOCK_FONT = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
);

// A wallpaper is stored as text once chosen (the theme record, the widget), so each is kept small.
const WALLPAPER_MAX_BYTES = 44_000;

/* ------------------------------------------------------------------------------------------ */
/* Helpers that run inside the page (serialised with toString, so no closures over Node scope). */

function pageLib() {
  const TAU = Math.PI * 2;

  // Small seeded generator (the mulberry32 scheme) giving numbers from 0 up to, but not including,
  // 1. One seed gives one sequence, and each call moves it on. Adding, removing or reordering a
  // call in a drawing therefore changes everything random that comes after it in that drawing.
  const rng = (seed) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };

  // Classic heart from the well-known trigonometric curve, normalised to width 1, centred on its box.
  const classic = (() => {
    // Samples the curve at 480 points in drawing order. The x term runs from −16 to 16, so the
    // width is 32. The minus before the y term turns the curve over for the canvas, where y grows
    // downwards: the tip comes out at y = 17.
    const raw = [];
    for (let i = 0; i < 480; i++) {
      const t = (i / 480) * TAU;
      raw.push([
        16 * Math.sin(t) ** 3,
        -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)),
      ]);
    }
    const xs = raw.map((p) => p[0]);
    const ys = raw.map((p) => p[1]);
    const minX = Math.min(...xs);
    const maxX = Math.max(...xs);
    const minY = Math.min(...ys);
    const maxY = Math.max(...ys);
    const w = maxX - minX;
    // The curve is mirrored left and right, so x is centred already and y alone needs a shift.
    // Both axes are divided by the width, which keeps the proportions.
    const cy = (minY + maxY) / 2;
    return { pts: raw.map(([x, y]) => [x / w, (y - cy) / w]), aspect: (maxY - minY) / w };
  })();

  // Plump heart made of four cubic curves, in a box of width 2 around the origin.
  const ROUND = [
    [0, -0.52],
    [0.22, -1.0, 1.0, -0.98, 1.0, -0.3],
    [1.0, 0.2, 0.55, 0.54, 0.09, 0.87],
    [0.035, 0.91, -0.035, 0.91, -0.09, 0.87],
    [-0.55, 0.54, -1.0, 0.2, -1.0, -0.3],
    [-1.0, -0.98, -0.22, -1.0, 0, -0.52],
  ];
  // vertical centre of that outline's box, found by sampling the curves
  const ROUND_MID = (() => {
    // The control points reach up to −1.0 but the curve itself only to about −0.85, so a box
    // around the control points would put the centre wrong. With the lowest point near 0.90, the
    // sampled centre comes to about 0.025.
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 1; i < ROUND.length; i++) {
      // Each curve starts where the previous entry ends. The last number of an entry is its end y,
      // which also holds for the two-number start point.
      const y0 = ROUND[i - 1][ROUND[i - 1].length - 1];
      // Skips the x values: just the three y values matter for the vertical box.
      const [, y1, , y2, , y3] = ROUND[i];
      for (let t = 0; t <= 1; t += 0.01) {
        const u = 1 - t;
        const y = u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3;
        lo = Math.min(lo, y);
        hi = Math.max(hi, y);
      }
    }
    return (lo + hi) / 2;
  })();

  // Builds (does not fill) a heart path. kind: 'classic' | 'round'. w is the full width.
  const heart = (ctx, cx, cy, w, rot = 0, kind = 'classic', newPath = true) => {
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    // Turns a point around the heart's own centre and then moves it to (cx, cy). With y growing
    // downwards, a positive angle turns clockwise.
    const tf = (x, y) => [cx + (x * c - y * s), cy + (x * s + y * c)];
    // With newPath false the heart is added to the path already begun, so several shapes can be
    // filled or clipped together.
    if (newPath) ctx.beginPath();
    if (kind === 'classic') {
      classic.pts.forEach(([x, y], i) => {
        const [px, py] = tf(x * w, y * w);
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      });
    } else {
      // The round outline is 2 units wide, so half the wanted width is the scale: for w = 100 the
      // right edge, x = 1, lands 50 px from the centre.
      const k = w / 2;
      const m = (x, y) => tf(x * k, (y - ROUND_MID) * k);
      const [sx, sy] = m(ROUND[0][0], ROUND[0][1]);
      ctx.moveTo(sx, sy);
      for (let i = 1; i < ROUND.length; i++) {
        const [a, b, d, e, f, g] = ROUND[i];
        ctx.bezierCurveTo(...m(a, b), ...m(d, e), ...m(f, g));
      }
    }
    ctx.closePath();
  };

  // Outline points of a heart (for weaving and sampling).
  const heartPoints = (cx, cy, w, rot = 0) => {
    // Uses the same turn and shift as the classic heart drawn by `heart`, so equal arguments give
    // points that lie on the drawn outline. The round shape has no such list.
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    return classic.pts.map(([x, y]) => [cx + (x * w * c - y * w * s), cy + (x * w * s + y * w * c)]);
  };

  // Four-point sparkle.
  const sparkle = (ctx, x, y, r, thin = 0.22) => {
    // Eight corners alternate between the full radius and r × thin, beginning straight up, so the
    // long tips point up, right, down and left. For r = 10 and the default thinness the inner
    // corners lie at 2.2. The first lineTo on an empty path acts as a moveTo.
    ctx.beginPath();
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * TAU - Math.PI / 2;
      const rr = i % 2 === 0 ? r : r * thin;
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.closePath();
  };

  const roundRect = (ctx, x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };

  const vgrad = (ctx, y0, y1, stops) => {
    // Colour changes with y alone. Stops are pairs of offset and colour, the offset counted from 0
    // at y0 to 1 at y1, and the end colours continue beyond both.
    const g = ctx.createLinearGradient(0, y0, 0, y1);
    stops.forEach(([o, col]) => g.addColorStop(o, col));
    return g;
  };

  const layer = (W, H) => {
    // A separate transparent canvas. Composite modes that erase or recolour then touch just the
    // shape drawn on it and not the picture underneath.
    const c = document.createElement('canvas');
    c.width = W;
    c.height = H;
    return { c, x: c.getContext('2d') };
  };

  // Soft round glow.
  const glow = (ctx, x, y, r, rgb, a) => {
    // `rgb` is a bare "r,g,b" text, so that the same colour can be written with two opacities and
    // fade out without changing hue. The gradient stays behind as the context's fill, so a caller
    // must set its own fillStyle afterwards.
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, `rgba(${rgb},${a})`);
    g.addColorStop(1, `rgba(${rgb},0)`);
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  };

  // Out-of-focus light discs; `avoid` keeps them faint over the text area.
  const bokeh = (ctx, rand, o) => {
    // Each disc takes six random numbers in a fixed order: x, y, radius, opacity, colour, blur.
    // Changing `n` therefore shifts whatever the drawing takes from the same generator later.
    for (let i = 0; i < o.n; i++) {
      const x = o.x0 + rand() * (o.x1 - o.x0);
      const y = o.y0 + rand() * (o.y1 - o.y0);
      // The power favours small discs. A random 0.5 becomes 0.33, so between 10 and 70 px the
      // radius is about 30 and not 40.
      const r = o.rmin + rand() ** 1.6 * (o.rmax - o.rmin);
      let a = o.amin + rand() * (o.amax - o.amin);
      if (o.avoid && y > o.avoid[0] && y < o.avoid[1]) a *= 0.35;
      const rgb = o.colors[Math.floor(rand() * o.colors.length)];
      ctx.save();
      ctx.filter = `blur(${(o.blur ?? 0) + rand() * (o.blurVar ?? 0)}px)`;
      // The centre has about half the opacity of the ring at 80 % of the radius, and the last few
      // percent fall to nothing. That brighter rim makes it read as a lens disc and not as a soft
      // glow.
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0, `rgba(${rgb},${a * 0.55})`);
      g.addColorStop(0.8, `rgba(${rgb},${a})`);
      g.addColorStop(0.93, `rgba(${rgb},${a * 0.9})`);
      g.addColorStop(1, `rgba(${rgb},0)`);
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
      ctx.restore();
    }
  };

  return { TAU, rng, heart, heartPoints, sparkle, roundRect, vgrad, layer, glow, bokeh };
}

/* ------------------------------------------------------------------------------------------ */
/* Wallpapers, 540 x 960. White texts sit in the upper middle, the partners' row and a wave band */
/* at the bottom: the middle stays calm and mid-toned.                                          */

function wallpaperPink(ctx, W, H, L) {
  const r = L.rng(11);
  ctx.fillStyle = L.vgrad(ctx, 0, H, [
    [0, '#F28BB0'],
    [0.4, '#F5A3BF'],
    [0.72, '#F8B4B9'],
    [1, '#FCC6A4'],
  ]);
  ctx.fillRect(0, 0, W, H);
  L.glow(ctx, W * 0.18, H * 0.12, 420, '255,236,242', 0.55);
  L.glow(ctx, W * 0.95, H * 0.78, 380, '255,214,190', 0.5);
  L.glow(ctx, W * 0.5, H * 0.45, 300, '236,120,160', 0.18);
  // The lights lie in three bands. On 960 px the top one ends at 307 and the bottom one begins at
  // 557, with many large discs each; the band between gets ten small, faint ones, so that white
  // text stays readable.
  L.bokeh(ctx, r, {
    n: 26,
    x0: -40,
    x1: W + 40,
    y0: -40,
    y1: H * 0.32,
    rmin: 10,
    rmax: 70,
    amin: 0.08,
    amax: 0.28,
    blur: 2,
    blurVar: 6,
    colors: ['255,255,255', '255,228,236', '255,240,220'],
  });
  L.bokeh(ctx, r, {
    n: 22,
    x0: -40,
    x1: W + 40,
    y0: H * 0.58,
    y1: H + 40,
    rmin: 12,
    rmax: 80,
    amin: 0.08,
    amax: 0.26,
    blur: 3,
    blurVar: 8,
    colors: ['255,255,255', '255,226,206', '255,236,244'],
  });
  L.bokeh(ctx, r, {
    n: 10,
    x0: 0,
    x1: W,
    y0: H * 0.32,
    y1: H * 0.58,
    rmin: 6,
    rmax: 26,
    amin: 0.05,
    amax: 0.12,
    blur: 3,
    blurVar: 4,
    colors: ['255,255,255'],
  });
  // a few out-of-focus hearts floating among the lights
  const hs = [
    [0.14, 0.2, 54, -0.3, 5],
    [0.86, 0.1, 40, 0.25, 3],
    [0.8, 0.3, 26, 0.35, 1.5],
    [0.1, 0.66, 34, -0.2, 2],
    [0.9, 0.62, 60, 0.2, 6],
    [0.25, 0.85, 28, 0.15, 1.5],
    [0.62, 0.92, 46, -0.25, 4],
  ];
  // Each row holds x and y as shares of the picture, the width in px, the turn in radians and the
  // blur in px. Larger hearts have more blur, as if they were nearer to the lens.
  for (const [x, y, s, rot, b] of hs) {
    ctx.save();
    ctx.filter = `blur(${b}px)`;
    ctx.fillStyle = 'rgba(255,255,255,0.32)';
    L.heart(ctx, x * W, y * H, s, rot);
    ctx.fill();
    ctx.restore();
  }
  // bright glints
  for (let i = 0; i < 16; i++) {
    const x = r() * W;
    // The first number picks the upper 30 % or the lower 40 % and the second the place within it,
    // so no glint lands in the text area. Both branches take two numbers, which keeps the sequence
    // even.
    const y = r() < 0.5 ? r() * H * 0.3 : H * 0.6 + r() * H * 0.4;
    const s = 3 + r() * 6;
    L.glow(ctx, x, y, s * 2.5, '255,255,255', 0.35);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    L.sparkle(ctx, x, y, s, 0.16);
    ctx.fill();
  }
  // soft diagonal light veil
  ctx.save();
  // Screen mode can only lighten. The gradient runs from the top left corner down to the right, so
  // the veil is a slanting band, strongest at 45 % of the way.
  ctx.globalCompositeOperation = 'screen';
  const g = ctx.createLinearGradient(0, 0, W, H * 0.6);
  g.addColorStop(0, 'rgba(255,255,255,0)');
  g.addColorStop(0.45, 'rgba(255,255,255,0.12)');
  g.addColorStop(0.6, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  ctx.restore();
}

function wallpaperNight(ctx, W, H, L) {
  const r = L.rng(22);
  ctx.fillStyle = L.vgrad(ctx, 0, H, [
    [0, '#1E2456'],
    [0.45, '#3A3780'],
    [0.75, '#76519E'],
    [1, '#C77FAE'],
  ]);
  ctx.fillRect(0, 0, W, H);
  // nebula haze
  L.glow(ctx, W * 0.2, H * 0.35, 320, '150,110,210', 0.25);
  L.glow(ctx, W * 0.85, H * 0.55, 300, '230,130,190', 0.2);
  L.glow(ctx, W * 0.5, H * 0.2, 260, '90,120,220', 0.2);
  // milky band
  ctx.save();
  ctx.translate(W / 2, H * 0.4);
  ctx.rotate(-0.5);
  ctx.filter = 'blur(30px)';
  ctx.fillStyle = 'rgba(220,200,255,0.12)';
  ctx.beginPath();
  // Half the length is 620 px, so even when tilted both ends lie outside the 540 px picture and no
  // tip of the ellipse shows.
  ctx.ellipse(0, 0, 620, 70, 0, 0, L.TAU);
  ctx.fill();
  ctx.restore();
  // stars
  for (let i = 0; i < 260; i++) {
    const x = r() * W;
    // The power draws stars towards the top, and none go below 85 % of the height. The cube in the
    // radius makes large stars rare: a random 0.5 gives 0.6 px, while the largest come near 2 px.
    const y = r() ** 1.3 * H * 0.85;
    const s = 0.4 + r() ** 3 * 1.6;
    ctx.fillStyle = `rgba(255,${240 + r() * 15},${225 + r() * 30},${0.35 + r() * 0.6})`;
    ctx.beginPath();
    ctx.arc(x, y, s, 0, L.TAU);
    ctx.fill();
  }
  for (let i = 0; i < 14; i++) {
    const x = r() * W;
    const y = r() * H * 0.7;
    // Keeps the big sparkles out of the text area, here x 108 to 432 and y 269 to 528. A skipped
    // one has used two random numbers and takes no third, so changing this box also moves the
    // sparkles after it.
    if (y > H * 0.28 && y < H * 0.55 && x > W * 0.2 && x < W * 0.8) continue;
    const s = 6 + r() * 9;
    L.glow(ctx, x, y, s * 2.2, '255,235,250', 0.35);
    ctx.fillStyle = 'rgba(255,255,255,0.9)';
    L.sparkle(ctx, x, y, s, 0.12);
    ctx.fill();
  }
  // crescent moon
  const mx = W * 0.76;
  const my = H * 0.13;
  const mr = 40;
  L.glow(ctx, mx, my, 190, '255,226,200', 0.28);
  // The moon gets a layer because the cut below erases pixels; on the main canvas it would tear a
  // hole in the sky.
  const m = L.layer(W, H);
  const mg = m.x.createRadialGradient(mx - 12, my - 12, 4, mx, my, mr);
  mg.addColorStop(0, '#FFFBEF');
  mg.addColorStop(1, '#FDE6C4');
  m.x.fillStyle = mg;
  m.x.beginPath();
  m.x.arc(mx, my, mr, 0, L.TAU);
  m.x.fill();
  m.x.globalCompositeOperation = 'destination-out';
  m.x.beginPath();
  // Erases a disc of radius 36.8 set 19 px right and 12 px up. The centres are about 22.5 px
  // apart, so the crescent left over is about 26 px thick at its lower left.
  m.x.arc(mx + 19, my - 12, mr * 0.92, 0, L.TAU);
  m.x.fill();
  ctx.drawImage(m.c, 0, 0);
  // soft hills at the bottom
  const hill = (y0, amp, col, seed) => {
    // A generator of its own gives each hill its phases without taking numbers from the picture's
    // sequence. Two sine waves of different length are added, so the ridge swings by up to 1.5 ×
    // amp and does not look regular. The path runs along the bottom edge, which fill closes by
    // itself.
    const hr = L.rng(seed);
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.moveTo(0, H);
    const p1 = hr() * 6;
    const p2 = hr() * 6;
    for (let x = 0; x <= W; x += 6) {
      ctx.lineTo(x, y0 - amp * Math.sin(x / 140 + p1) - amp * 0.5 * Math.sin(x / 57 + p2));
    }
    ctx.lineTo(W, H);
    ctx.fill();
  };
  // The far, lighter hill comes first, so the darker one overlaps it.
  hill(H * 0.86, 18, 'rgba(92,62,130,0.75)', 5);
  hill(H * 0.92, 14, 'rgba(62,44,104,0.9)', 7);
}

function wallpaperClouds(ctx, W, H, L) {
  const r = L.rng(33);
  ctx.fillStyle = L.vgrad(ctx, 0, H, [
    [0, '#93AEE6'],
    [0.45, '#B6A8E0'],
    [0.8, '#E3A7CB'],
    [1, '#F4B8C4'],
  ]);
  ctx.fillRect(0, 0, W, H);
  L.glow(ctx, W * 0.7, H * 0.42, 360, '255,214,232', 0.35);
  const cloud = (cx, cy, s, blur, alpha, seed) => {
    // Each cloud has its own seed, so one can be moved, added or removed without reshaping the
    // others. `s` scales the whole form; blur and opacity are applied when the finished layer is
    // laid on the picture.
    const cr = L.rng(seed);
    const lay = L.layer(W, H);
    const x = lay.x;
    // a scalloped base of small puffs under a few big, uneven top puffs
    const puffs = [];
    // Seven puffs spread evenly over 2.5 × s, with t running from −0.5 to 0.5. Their centres are
    // raised by 0.4 of their radius, which makes a bumpy but roughly level base.
    for (let i = 0; i < 7; i++) {
      const t = i / 6 - 0.5;
      const pr = s * (0.3 + cr() * 0.12);
      puffs.push([cx + t * s * 2.5, cy - pr * 0.4, pr]);
    }
    // Gives 4 to 6 top puffs.
    const tops = 4 + Math.floor(cr() * 3);
    for (let i = 0; i < tops; i++) {
      const t = (i + 0.5) / tops - 0.5;
      // Puffs near the middle grow more. With four tops, the inner ones (t = ±0.125) gain 0.26 × s
      // and the outer ones (t = ±0.375) just 0.09 × s, so the cloud is highest in the middle.
      const pr = s * (0.32 + (0.5 - Math.abs(t)) * 0.7 + cr() * 0.25);
      const px = cx + t * s * 2.0 + (cr() - 0.5) * s * 0.25;
      puffs.push([px, cy - s * 0.2 - pr * (0.45 + cr() * 0.25), pr]);
    }
    x.fillStyle = '#FFFFFF';
    x.beginPath();
    for (const [px, py, pr] of puffs) {
      // Moving to the circle's starting point first keeps a line from being drawn from the
      // previous circle. Filling all puffs as one path joins them without visible overlaps.
      x.moveTo(px + pr, py);
      x.arc(px, py, pr, 0, L.TAU);
    }
    x.fill();
    // From here on paint lands only where the puffs already are, so the lilac shade and the light
    // spot cannot leak outside the cloud.
    x.globalCompositeOperation = 'source-atop';
    const shade = x.createLinearGradient(0, cy - s * 1.3, 0, cy + s * 0.1);
    shade.addColorStop(0, 'rgba(255,255,255,0)');
    shade.addColorStop(0.55, 'rgba(246,226,244,0.5)');
    shade.addColorStop(1, 'rgba(214,178,222,0.95)');
    x.fillStyle = shade;
    x.fillRect(0, 0, W, H);
    L.glow(x, cx - s * 0.5, cy - s * 1.0, s * 1.1, '255,255,255', 0.9);
    ctx.save();
    // Set while the whole layer is copied, so opacity and blur act on the cloud as one shape and
    // not on each puff.
    ctx.globalAlpha = alpha;
    ctx.filter = `blur(${blur}px)`;
    ctx.drawImage(lay.c, 0, 0);
    ctx.restore();
  };
  // far, soft clouds
  cloud(W * 0.15, H * 0.07, 70, 12, 0.45, 1);
  cloud(W * 0.9, H * 0.2, 60, 12, 0.4, 2);
  cloud(W * 0.05, H * 0.62, 46, 10, 0.35, 3);
  cloud(W * 1.0, H * 0.55, 50, 10, 0.35, 4);
  // near clouds
  cloud(W * 0.72, H * 0.09, 62, 2.5, 0.92, 5);
  cloud(W * 0.1, H * 0.24, 44, 2, 0.85, 6);
  cloud(W * 0.2, H * 0.82, 80, 3, 0.95, 7);
  cloud(W * 0.86, H * 0.78, 66, 3, 0.9, 8);
  cloud(W * 0.55, H * 0.95, 90, 3, 0.95, 9);
  // tiny birds-like sparkles
  for (let i = 0; i < 18; i++) {
    const x = r() * W;
    const y = r() * H;
    ctx.fillStyle = `rgba(255,255,255,${0.25 + r() * 0.35})`;
    L.sparkle(ctx, x, y, 2 + r() * 4, 0.2);
    ctx.fill();
  }
}

function wallpaperPetals(ctx, W, H, L) {
  const r = L.rng(44);
  const bg = ctx.createRadialGradient(W * 0.5, H * 0.42, 40, W * 0.5, H * 0.45, H * 0.75);
  bg.addColorStop(0, '#F4AFC0');
  bg.addColorStop(0.55, '#E78BA5');
  bg.addColorStop(1, '#C75F82');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);
  L.glow(ctx, W * 0.5, H * 0.4, 320, '255,230,236', 0.3);
  const petal = (x, y, s, rot, squash, blur, tone) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rot);
    // Comes after the turn, so it shortens the petal along its own length and makes it look tilted
    // away from the viewer.
    ctx.scale(1, squash);
    ctx.filter = blur ? `blur(${blur}px)` : 'none';
    const g = ctx.createLinearGradient(0, -s, 0, s);
    g.addColorStop(0, tone[0]);
    g.addColorStop(0.6, tone[1]);
    g.addColorStop(1, tone[2]);
    ctx.fillStyle = g;
    ctx.beginPath();
    // One point at the bottom, two mirrored sides, and a shallow dip between the two shoulders at
    // the top. The size `s` is half the petal's length.
    ctx.moveTo(0, s);
    ctx.bezierCurveTo(s * 0.95, s * 0.5, s * 1.0, -s * 0.7, s * 0.32, -s * 0.92);
    ctx.quadraticCurveTo(0, -s * 0.7, -s * 0.32, -s * 0.92);
    ctx.bezierCurveTo(-s * 1.0, -s * 0.7, -s * 0.95, s * 0.5, 0, s);
    ctx.fill();
    // curled light rim and a faint vein
    ctx.strokeStyle = 'rgba(255,235,240,0.45)';
    ctx.lineWidth = Math.max(1, s * 0.06);
    ctx.beginPath();
    ctx.moveTo(-s * 0.55, -s * 0.6);
    ctx.quadraticCurveTo(-s * 0.2, -s * 0.82, -s * 0.05, -s * 0.74);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(150,20,60,0.18)';
    ctx.lineWidth = Math.max(0.8, s * 0.03);
    ctx.beginPath();
    ctx.moveTo(0, s * 0.9);
    ctx.quadraticCurveTo(s * 0.08, 0, 0, -s * 0.55);
    ctx.stroke();
    ctx.restore();
  };
  const tones = [
    ['#F7A9BC', '#E5486F', '#B8204D'],
    ['#FFC7D3', '#F27196', '#D23D66'],
    ['#FBB8C6', '#EE5A80', '#C72B57'],
    ['#FFD9E0', '#F48BA8', '#DE577F'],
  ];
  const items = [];
  // Stops at 46 petals or after 140 tries, whichever comes first, so the rejections below cannot
  // make it run on.
  for (let i = 0; i < 140 && items.length < 46; i++) {
    const x = r() * W;
    const y = r() * H;
    const dx = (x - W / 2) / (W * 0.42);
    const dy = (y - H * 0.42) / (H * 0.22);
    // An ellipse around the text area, centred at 42 % of the height and about 227 by 211 px in
    // half-width and half-height. Nine in ten petals that fall inside are dropped; the few that
    // stay keep the space from looking cut out.
    const inside = dx * dx + dy * dy < 1;
    if (inside && r() < 0.9) continue;
    items.push([x, y]);
  }
  // All places are chosen before any petal is styled. Changing size, turn or colour here leaves
  // the places as they are. The factor 4 in the colour choice is the number of tones.
  for (const [x, y] of items) {
    const s = 12 + r() * 24;
    petal(x, y, s, r() * L.TAU, 0.55 + r() * 0.45, r() < 0.3 ? 1.5 : 0, tones[Math.floor(r() * 4)]);
  }
  // large blurred petals in the foreground corners
  petal(W * 0.05, H * 0.05, 70, 0.8, 0.7, 7, tones[0]);
  petal(W * 0.96, H * 0.24, 58, -2.2, 0.6, 6, tones[1]);
  petal(W * 0.02, H * 0.72, 64, 2.6, 0.75, 7, tones[2]);
  petal(W * 0.93, H * 0.96, 80, -0.6, 0.7, 8, tones[0]);
  // vignette
  const v = ctx.createRadialGradient(W / 2, H / 2, H * 0.3, W / 2, H / 2, H * 0.72);
  v.addColorStop(0, 'rgba(120,20,60,0)');
  v.addColorStop(1, 'rgba(120,20,60,0.25)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, W, H);
}

function wallpaperSunset(ctx, W, H, L) {
  const r = L.rng(55);
  // The horizon, at y = 576 of 960. The sky, sun, clouds, sea and ripples are all placed from it.
  const hz = H * 0.6;
  ctx.fillStyle = L.vgrad(ctx, 0, hz, [
    [0, '#4E4A8C'],
    [0.35, '#9E5B9E'],
    [0.7, '#EE7F87'],
    [1, '#FDBB7C'],
  ]);
  ctx.fillRect(0, 0, W, hz);
  // sun
  const sx = W / 2;
  const sy = hz - 18;
  L.glow(ctx, sx, sy, 360, '255,190,140', 0.45);
  L.glow(ctx, sx, sy, 150, '255,230,170', 0.6);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, hz);
  // The sun's centre lies 18 px above the horizon and its radius is 66, so the clip cuts off the
  // lowest 48 px and the sun seems to be setting into the sea.
  ctx.clip();
  const sg = ctx.createLinearGradient(0, sy - 70, 0, sy + 70);
  sg.addColorStop(0, '#FFF3C9');
  sg.addColorStop(1, '#FFC98A');
  ctx.fillStyle = sg;
  ctx.beginPath();
  ctx.arc(sx, sy, 66, 0, L.TAU);
  ctx.fill();
  ctx.restore();
  // long thin clouds
  const streak = (x, y, w, h, col, blur) => {
    ctx.save();
    ctx.filter = `blur(${blur}px)`;
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.ellipse(x, y, w, h, 0, 0, L.TAU);
    ctx.fill();
    ctx.restore();
  };
  streak(W * 0.2, H * 0.12, 200, 10, 'rgba(255,170,190,0.35)', 6);
  streak(W * 0.85, H * 0.18, 170, 8, 'rgba(255,180,190,0.3)', 5);
  streak(W * 0.1, H * 0.47, 180, 9, 'rgba(255,200,170,0.45)', 5);
  streak(W * 0.9, H * 0.5, 160, 7, 'rgba(255,210,170,0.45)', 4);
  streak(W * 0.72, H * 0.55, 120, 5, 'rgba(255,220,180,0.5)', 3);
  // sea
  ctx.fillStyle = L.vgrad(ctx, hz, H, [
    [0, '#B4678F'],
    [0.3, '#7A4C86'],
    [1, '#2F2E62'],
  ]);
  ctx.fillRect(0, hz, W, H - hz);
  // reflection and ripples
  for (let i = 0; i < 170; i++) {
    // The power crowds the ripples near the horizon. Their spread to each side grows from 30 px
    // there to about 220 px at the bottom, and they get longer, thicker and fainter on the way.
    // Together this draws the widening path of light towards the viewer.
    const t = r();
    const y = hz + 3 + t ** 1.5 * (H - hz);
    const spread = 30 + (y - hz) * 0.5;
    const x = sx + (r() - 0.5) * 2 * spread * (0.3 + r() * 0.7);
    const len = 8 + r() * 40 * (0.4 + (y - hz) / (H - hz));
    const a = (0.55 - (y - hz) / (H - hz) * 0.4) * (0.4 + r() * 0.6);
    ctx.fillStyle = `rgba(255,${200 + r() * 40},${150 + r() * 40},${a})`;
    ctx.fillRect(x - len / 2, y, len, 1.2 + (y - hz) / 260);
  }
  for (let i = 0; i < 90; i++) {
    const y = hz + 6 + r() ** 1.2 * (H - hz);
    const x = r() * W;
    const len = 20 + r() * 70;
    ctx.fillStyle = `rgba(255,200,220,${0.05 + r() * 0.1})`;
    ctx.fillRect(x, y, len, 1 + (y - hz) / 300);
  }
  // horizon haze
  ctx.fillStyle = L.vgrad(ctx, hz - 14, hz + 14, [
    [0, 'rgba(255,210,170,0)'],
    [0.5, 'rgba(255,210,170,0.35)'],
    [1, 'rgba(255,210,170,0)'],
  ]);
  // Covers the hard line where the sky meets the sea with a band of 28 px that fades out both
  // ways.
  ctx.fillRect(0, hz - 14, W, 28);
}

function wallpaperLavender(ctx, W, H, L) {
  const r = L.rng(66);
  const hz = H * 0.56;
  ctx.fillStyle = L.vgrad(ctx, 0, hz, [
    [0, '#9F8BD8'],
    [0.55, '#C6A6DF'],
    [1, '#F2C1D2'],
  ]);
  // Reaches 2 px below the horizon, so no thin gap can show before the field is painted.
  ctx.fillRect(0, 0, W, hz + 2);
  L.glow(ctx, W * 0.62, hz - 10, 300, '255,226,210', 0.6);
  L.glow(ctx, W * 0.62, hz - 10, 60, '255,245,230', 0.7);
  // distant hills
  const hill = (base, amp, col, k, p) => {
    ctx.fillStyle = col;
    ctx.beginPath();
    ctx.moveTo(0, hz + 4);
    // Follows a sine along the top and closes below the horizon; the field drawn later covers that
    // lower edge.
    for (let x = 0; x <= W; x += 6) ctx.lineTo(x, base - amp * Math.sin(x / k + p));
    ctx.lineTo(W, hz + 4);
    ctx.fill();
  };
  hill(hz - 6, 14, 'rgba(170,140,210,0.7)', 130, 1);
  hill(hz + 2, 9, 'rgba(140,110,190,0.85)', 90, 3);
  // field
  ctx.fillStyle = L.vgrad(ctx, hz, H, [
    [0, '#8D72C6'],
    [0.4, '#7B5AB6'],
    [1, '#5E3F98'],
  ]);
  ctx.fillRect(0, hz, W, H - hz);
  const vx = W * 0.55;
  // parallel rows seen in perspective: bottoms far outside the frame fill the sides near the horizon
  const rows = 64;
  // Where row i meets the bottom edge. The rows fan out from the vanishing point vx = 297 to 5.75
  // widths on either side: row 0 ends at −2808 and row 63 at 3402. The half steps used for the
  // lines fall between two rows.
  const rowBottom = (i) => vx + (i / (rows - 1) - 0.5) * W * 11.5;
  ctx.strokeStyle = 'rgba(70,90,80,0.18)';
  ctx.lineWidth = 1;
  for (let i = 0; i < rows; i++) {
    const xb = rowBottom(i + 0.5);
    ctx.beginPath();
    // Starts 4 % of the way down, as the lines would otherwise merge into a dark knot at the
    // vanishing point.
    ctx.moveTo(vx + (xb - vx) * 0.04, hz + (H - hz) * 0.04);
    ctx.lineTo(xb, H);
    ctx.stroke();
  }
  const pts = [];
  for (let i = 0; i < rows; i++) {
    const xb = rowBottom(i);
    const edge = xb < vx ? -10 : W + 10;
    // The share of the way down at which the row leaves the frame, 1 if it reaches the bottom
    // inside it. For row 0 this is 307 / 3105, about 0.1. The tiny divisor stands in for zero when
    // a row runs straight down.
    const tmax = Math.min(1, (edge - vx) / (xb - vx || 1e-6));
    // Plants in proportion to the visible part of the row, so row 0 gets 26 of the 260 and none
    // are spent far outside the picture.
    const n = Math.round(260 * tmax);
    for (let k = 0; k < n; k++) {
      const t = 0.015 + r() ** 1.05 * (tmax - 0.015);
      const y = hz + t * (H - hz);
      // The sideways scatter grows with t, in step with the perspective: next to nothing at the
      // horizon and up to 30 px each way at the bottom.
      const x = vx + (xb - vx) * t + (r() - 0.5) * 60 * t;
      pts.push([x, y, t]);
    }
  }
  // Rows were filled one after another; sorting by y paints from far to near, so the front plants
  // cover those behind them.
  pts.sort((a, b) => a[1] - b[1]);
  for (const [x, y, t] of pts) {
    const size = 1 + t * 7;
    // Stems are drawn in the nearer part of the field alone; farther off the plants are too small
    // for them to show.
    if (t > 0.35) {
      ctx.strokeStyle = `rgba(90,120,90,${0.4 + t * 0.3})`;
      ctx.lineWidth = 0.5 + t;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + (r() - 0.5) * 4, y + size * 3);
      ctx.stroke();
    }
    const hue = 262 + r() * 28;
    const light = 55 + r() * 18 - t * 8;
    // Four small ellipses stacked upwards, each 3 % lighter than the one below, make one flower
    // spike.
    for (let b = 0; b < 4; b++) {
      ctx.fillStyle = `hsla(${hue},55%,${light + b * 3}%,${0.7 + r() * 0.3})`;
      ctx.beginPath();
      ctx.ellipse(x + (r() - 0.5) * size * 0.5, y - b * size * 0.7, size * 0.38, size * 0.5, 0, 0, L.TAU);
      ctx.fill();
    }
  }
  // haze where the field meets the sky
  ctx.fillStyle = L.vgrad(ctx, hz - 10, hz + 60, [
    [0, 'rgba(240,200,220,0)'],
    [0.3, 'rgba(240,200,220,0.45)'],
    [1, 'rgba(240,200,220,0)'],
  ]);
  ctx.fillRect(0, hz - 10, W, 70);
  // light particles
  for (let i = 0; i < 40; i++) {
    const x = r() * W;
    const y = r() * hz;
    L.glow(ctx, x, y, 3 + r() * 6, '255,245,255', 0.25 + r() * 0.3);
  }
}

function wallpaperHearts(ctx, W, H, L) {
  const r = L.rng(77);
  ctx.fillStyle = L.vgrad(ctx, 0, H, [
    [0, '#EE7FA6'],
    [0.5, '#F49BAE'],
    [1, '#F9B29C'],
  ]);
  ctx.fillRect(0, 0, W, H);
  L.glow(ctx, W * 0.5, H * 0.42, 330, '255,220,230', 0.35);
  const colors = ['255,255,255', '255,255,255', '255,120,160', '255,210,220', '230,70,120'];
  const items = [];
  for (let i = 0; i < 90; i++) {
    const x = r() * W;
    const y = r() * H;
    // Squaring favours small hearts: sizes run from 10 to 80 px, but a random 0.5 gives just 27.5.
    const s = 10 + r() ** 2 * 70;
    const mid = y > H * 0.3 && y < H * 0.6 && x > W * 0.12 && x < W * 0.88;
    // Hearts over the text area may be small but not large. They are dropped before the colours
    // are chosen, so the list holds just what is drawn.
    if (mid && s > 22) continue;
    items.push([x, y, s]);
  }
  // Small ones first, so the large hearts lie in front, as things nearer to the viewer would.
  items.sort((a, b) => a[2] - b[2]);
  for (const [x, y, s] of items) {
    const rgb = colors[Math.floor(r() * colors.length)];
    const depth = s / 80;
    ctx.save();
    // Imitates a depth of focus: sharp between 16 and 50 px, slightly soft below that, and
    // strongly blurred above, from about 5.5 px up to 7 px at the largest size.
    ctx.filter = s > 50 ? `blur(${3 + depth * 4}px)` : s < 16 ? 'blur(1px)' : 'none';
    const a = rgb === '255,255,255' ? 0.28 + r() * 0.35 : 0.35 + r() * 0.35;
    const hx = x - s * 0.15;
    const hy = y - s * 0.2;
    // The inner circle sits up and to the left of the centre, which places the shine there and
    // rounds the heart.
    const g = ctx.createRadialGradient(hx, hy, s * 0.05, x, y, s * 0.7);
    g.addColorStop(0, `rgba(255,255,255,${Math.min(1, a + 0.2)})`);
    g.addColorStop(0.35, `rgba(${rgb},${a})`);
    g.addColorStop(1, `rgba(${rgb},${a * 0.85})`);
    ctx.fillStyle = g;
    L.heart(ctx, x, y, s, (r() - 0.5) * 0.8, r() < 0.5 ? 'classic' : 'round');
    ctx.fill();
    ctx.restore();
  }
  // tiny rising sparkles
  for (let i = 0; i < 30; i++) {
    ctx.fillStyle = `rgba(255,255,255,${0.3 + r() * 0.5})`;
    L.sparkle(ctx, r() * W, r() * H, 2 + r() * 5);
    ctx.fill();
  }
}

function wallpaperBeach(ctx, W, H, L) {
  const r = L.rng(88);
  // seen from above: sea on the left, sand on the right, the shore curving down the picture
  const shore = (y) => W * 0.74 + Math.sin(y / 170 + 0.6) * 34 + Math.sin(y / 61) * 10;
  const sea = ctx.createLinearGradient(0, 0, W, H * 0.3);
  sea.addColorStop(0, '#2E8FB4');
  sea.addColorStop(0.5, '#3BB0C0');
  sea.addColorStop(0.9, '#7FD8CF');
  ctx.fillStyle = sea;
  ctx.fillRect(0, 0, W, H);
  // deep-water light patterns
  for (let i = 0; i < 60; i++) {
    const x = r() * W * 0.7;
    const y = r() * H;
    ctx.save();
    ctx.filter = 'blur(6px)';
    ctx.strokeStyle = `rgba(190,245,240,${0.06 + r() * 0.08})`;
    ctx.lineWidth = 3 + r() * 5;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x + 30, y - 20, x + 60, y + 20, x + 90 + r() * 40, y);
    ctx.stroke();
    ctx.restore();
  }
  // shallow turquoise band near the shore
  ctx.save();
  ctx.filter = 'blur(18px)';
  ctx.fillStyle = 'rgba(140,230,215,0.7)';
  ctx.beginPath();
  ctx.moveTo(W + 40, -40);
  // Sand, foam and shallows are all built from shore(y), so a change of the coastline moves them
  // together. This edge lies 70 px out to sea. The shape starts 40 px outside the frame so that
  // its blurred rim stays out of sight.
  for (let y = -40; y <= H + 40; y += 10) ctx.lineTo(shore(y) - 70, y);
  ctx.lineTo(W + 40, H + 40);
  ctx.fill();
  ctx.restore();
  // sand
  const sand = ctx.createLinearGradient(W * 0.7, 0, W, 0);
  sand.addColorStop(0, '#E9C9A8');
  sand.addColorStop(1, '#F6DCC2');
  ctx.fillStyle = sand;
  ctx.beginPath();
  ctx.moveTo(W + 10, -10);
  for (let y = -10; y <= H + 10; y += 8) ctx.lineTo(shore(y), y);
  ctx.lineTo(W + 10, H + 10);
  ctx.fill();
  // wet sand strip
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.strokeStyle = 'rgba(190,150,120,0.45)';
  ctx.lineWidth = 16;
  ctx.beginPath();
  // The line is 16 px wide and centred 8 px inland, so it covers the first 16 px of sand beyond
  // the water's edge. The first lineTo starts the path.
  for (let y = -10; y <= H + 10; y += 8) ctx.lineTo(shore(y) + 8, y);
  ctx.stroke();
  ctx.restore();
  // foam lines
  const foam = (off, width, a, blur, seed) => {
    // The pen is lifted or set down with a chance of 4 % at each 6 px step, so runs average about
    // 150 px and the line breaks up like real foam. The pen starts lifted. The seed also shifts
    // the ripple, so the lines do not run in parallel.
    const fr = L.rng(seed);
    ctx.save();
    ctx.filter = `blur(${blur}px)`;
    ctx.strokeStyle = `rgba(255,255,255,${a})`;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    let drawing = false;
    for (let y = -10; y <= H + 10; y += 6) {
      const x = shore(y) - off + Math.sin(y / 23 + seed) * 4 + Math.sin(y / 9 + seed * 2) * 1.5;
      if (fr() < 0.04) drawing = !drawing;
      if (!drawing) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
    ctx.restore();
  };
  ctx.save();
  ctx.filter = 'blur(3px)';
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = 7;
  ctx.beginPath();
  // The wash at the water's edge is one unbroken line, unlike the foam lines farther out.
  for (let y = -10; y <= H + 10; y += 6) ctx.lineTo(shore(y) - 2 + Math.sin(y / 17) * 3, y);
  ctx.stroke();
  ctx.restore();
  foam(14, 3, 0.7, 1, 1);
  foam(30, 2.5, 0.5, 1.5, 2);
  foam(52, 2, 0.35, 2, 3);
  foam(80, 2, 0.22, 2.5, 4);
  // a heart drawn in the sand
  const hx = W * 0.905;
  const hy = H * 0.3;
  ctx.save();
  ctx.lineWidth = 5;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = 'rgba(255,244,232,0.8)';
  // A light copy, shifted a little right and down, lies under the darker line. It looks like the
  // lit edge of a groove pressed into the sand.
  L.heart(ctx, hx + 1.5, hy + 2, 62, 0.12);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(170,120,95,0.55)';
  L.heart(ctx, hx, hy, 62, 0.12);
  ctx.stroke();
  ctx.restore();
  // sand grain speckles
  for (let i = 0; i < 220; i++) {
    const y = r() * H;
    const x = shore(y) + 14 + r() * (W - shore(y));
    ctx.fillStyle = `rgba(${r() < 0.5 ? '160,120,90' : '255,250,240'},${0.2 + r() * 0.25})`;
    ctx.fillRect(x, y, 1.4, 1.4);
  }
  // warm pink light over everything, so it sits with the rest of the app
  ctx.save();
  // Soft light tints the finished picture without hiding it, so this has to come after everything
  // else.
  ctx.globalCompositeOperation = 'soft-light';
  ctx.fillStyle = L.vgrad(ctx, 0, H, [
    [0, 'rgba(255,170,200,0.45)'],
    [1, 'rgba(255,190,160,0.5)'],
  ]);
  ctx.fillRect(0, 0, W, H);
  ctx.restore();
}

/* ------------------------------------------------------------------------------------------ */
/* App icons                                                                                   */

/** The icon's pink ground over the whole 1024 square. */
function drawIconBackground(ctx, L) {
  // Works in fixed units of 1024, so the caller must scale the context first.
  const g = ctx.createLinearGradient(0, 0, 1024, 1024);
  g.addColorStop(0, '#FF86B0');
  g.addColorStop(0.55, '#FF9DA6');
  g.addColorStop(1, '#FFBE94');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 1024, 1024);
  L.glow(ctx, 260, 180, 700, '255,240,246', 0.45);
  L.glow(ctx, 900, 950, 500, '255,160,130', 0.3);
}

function drawIconArt(ctx, S, L, withBackground) {
  // The whole design is in units of 1024 and scaled to S. The flag does more than add the ground:
  // it also sets a larger ring, heart and dot and adds the sparkles. Without it the art is meant
  // to lie on a ground drawn or supplied elsewhere.
  const k = S / 1024;
  ctx.save();
  ctx.scale(k, k);
  if (withBackground) {
    L.roundRect(ctx, 0, 0, 1024, 1024, 228);
    ctx.save();
    // Clipped within its own save and restore, so the rounded corners cut the ground but not the
    // art drawn after it.
    ctx.clip();
    drawIconBackground(ctx, L);
    ctx.restore();
  }
  const cx = 512;
  const cy = 520;
  const R = withBackground ? 330 : 300;
  // counter ring: faint track and a bright arc with a dot at its end
  ctx.lineCap = 'round';
  ctx.lineWidth = withBackground ? 34 : 30;
  ctx.strokeStyle = 'rgba(255,255,255,0.38)';
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, L.TAU);
  ctx.stroke();
  const a0 = -Math.PI / 2;
  // The arc starts at twelve o'clock and runs clockwise over 72 % of the circle, about 259
  // degrees. The dot further down uses the same angle to sit on its end.
  const a1 = a0 + L.TAU * 0.72;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, R, a0, a1);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx + Math.cos(a1) * R, cy + Math.sin(a1) * R, withBackground ? 40 : 36, 0, L.TAU);
  ctx.fill();
  // heart
  const hw = withBackground ? 440 : 410;
  ctx.save();
  // Set inside a save, because the blush and the gleam drawn next would otherwise throw shadows of
  // their own.
  ctx.shadowColor = 'rgba(196,52,98,0.35)';
  ctx.shadowBlur = 40;
  ctx.shadowOffsetY = 16;
  ctx.fillStyle = '#FFFFFF';
  L.heart(ctx, cx, cy + 4, hw, 0, 'round');
  ctx.fill();
  ctx.restore();
  // blush inside the heart
  const hg = ctx.createLinearGradient(cx, cy - hw / 2, cx, cy + hw / 2);
  hg.addColorStop(0, 'rgba(255,255,255,0)');
  hg.addColorStop(1, 'rgba(255,200,215,0.55)');
  ctx.fillStyle = hg;
  L.heart(ctx, cx, cy + 4, hw, 0, 'round');
  ctx.fill();
  // little pink gleam on the heart
  ctx.fillStyle = 'rgba(255,140,175,0.9)';
  L.heart(ctx, cx + 98, cy - 88, 68, 0.2, 'round');
  ctx.fill();
  // sparkles (left out of the launcher foreground: they would fall outside its visible circle)
  if (withBackground) {
    ctx.fillStyle = '#FFFFFF';
    L.sparkle(ctx, cx + 285, cy - 300, 48, 0.2);
    ctx.fill();
    L.sparkle(ctx, cx + 350, cy - 205, 24, 0.22);
    ctx.fill();
  }
  ctx.restore();
}

function iconApp(ctx, W, H, L) {
  drawIconArt(ctx, W, L, true);
}

function adaptiveIcon(ctx, W, H, L) {
  // launchers show only the middle two thirds (and crop that to their own shape), so the ring
  // stays inside a circle of about 57% of the width
  ctx.save();
  // A margin of 4.5 % on both sides and a scale of 91 % make up the full width, so the art stays
  // centred. Changing one number means changing the other.
  ctx.translate(W * 0.045, H * 0.045);
  drawIconArt(ctx, W * 0.91, L, false);
  ctx.restore();
}

function maskableIcon(ctx, W, H, L) {
  // A browser crops an installed app's icon to its own shape, keeping at least the middle
  // circle of 80 %: the ground fills the square, the ring and heart stay well inside.
  ctx.save();
  ctx.scale(W / 1024, H / 1024);
  drawIconBackground(ctx, L);
  ctx.restore();
  ctx.save();
  // Margins of 6 % around art of 88 %. The ring with its dot reaches about 296 of 1024 units from
  // its centre, well within the 410 that the 80 % circle allows.
  ctx.translate(W * 0.06, H * 0.06);
  drawIconArt(ctx, W * 0.88, L, false);
  ctx.restore();
}

function favicon(ctx, W, H, L) {
  const k = W / 1024;
  ctx.save();
  ctx.scale(k, k);
  L.roundRect(ctx, 0, 0, 1024, 1024, 228);
  const g = ctx.createLinearGradient(0, 0, 1024, 1024);
  g.addColorStop(0, '#FF7FAA');
  g.addColorStop(1, '#FFAE8E');
  ctx.fillStyle = g;
  ctx.fill();
  // at 48 px only the heart and a bold ring read well
  ctx.lineWidth = 80;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(512, 520, 370, -Math.PI / 2, -Math.PI / 2 + L.TAU * 0.72);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  L.heart(ctx, 512, 530, 470, 0, 'round');
  ctx.fill();
  ctx.restore();
}

/* ------------------------------------------------------------------------------------------ */
/* Heart shapes, 256 x 256, transparent                                                       */

function heartClassic(ctx, W, H, L) {
  // Like the other shape drawings up to the lock, this one uses fixed places on a 256 px square
  // and ignores W and H. The job list therefore has them drawn at 256 and scaled down afterwards.
  const cx = 128;
  const cy = 128;
  ctx.save();
  ctx.shadowColor = 'rgba(120,0,30,0.3)';
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 6;
  const g = ctx.createRadialGradient(96, 84, 10, 128, 128, 150);
  g.addColorStop(0, '#FF5A6E');
  g.addColorStop(0.55, '#E11D3F');
  g.addColorStop(1, '#A80F2D');
  ctx.fillStyle = g;
  L.heart(ctx, cx, cy, 212);
  ctx.fill();
  ctx.restore();
  ctx.save();
  L.heart(ctx, cx, cy, 212);
  // Keeps the blurred highlight from spilling over the heart's edge.
  ctx.clip();
  ctx.filter = 'blur(5px)';
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.beginPath();
  ctx.ellipse(80, 72, 26, 14, -0.6, 0, L.TAU);
  ctx.fill();
  ctx.restore();
}

function heartPastelShine(ctx, W, H, L) {
  ctx.save();
  ctx.shadowColor = 'rgba(230,110,150,0.35)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 6;
  const g = ctx.createLinearGradient(0, 30, 0, 230);
  g.addColorStop(0, '#FFC6D8');
  g.addColorStop(1, '#FF92B5');
  ctx.fillStyle = g;
  L.heart(ctx, 128, 124, 214, 0, 'round');
  ctx.fill();
  ctx.restore();
  ctx.strokeStyle = 'rgba(255,255,255,0.95)';
  ctx.lineWidth = 13;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // From 189 to 261 degrees, which on the canvas is the upper left part of a circle, so the stroke
  // follows the left lobe.
  ctx.arc(80, 84, 38, Math.PI * 1.05, Math.PI * 1.45);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  ctx.beginPath();
  ctx.arc(48, 108, 6.5, 0, L.TAU);
  ctx.fill();
}

function heartDoubleOutline(ctx, W, H, L) {
  ctx.lineJoin = 'round';
  ctx.save();
  ctx.shadowColor = 'rgba(200,40,90,0.3)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 3;
  ctx.strokeStyle = '#FF4F86';
  ctx.lineWidth = 16;
  L.heart(ctx, 128, 130, 204);
  ctx.stroke();
  ctx.strokeStyle = '#FF9CBE';
  ctx.lineWidth = 10;
  L.heart(ctx, 128, 120, 124);
  ctx.stroke();
  ctx.restore();
}

function heartInterlocking(ctx, W, H, L) {
  const A = { cx: 98, cy: 118, w: 150, rot: -0.22, fill: '#FF4D7D', edge: '#C8174E' };
  const B = { cx: 160, cy: 140, w: 150, rot: 0.22, fill: '#FFA3C2', edge: '#E06795' };
  ctx.lineJoin = 'round';
  // A 24 px stroke with a 16 px one over it leaves 4 px of the edge colour on both sides, which
  // makes a bordered band.
  const draw = (h) => {
    ctx.strokeStyle = h.edge;
    ctx.lineWidth = 24;
    L.heart(ctx, h.cx, h.cy, h.w, h.rot);
    ctx.stroke();
    ctx.strokeStyle = h.fill;
    ctx.lineWidth = 16;
    L.heart(ctx, h.cx, h.cy, h.w, h.rot);
    ctx.stroke();
  };
  // find where the two outlines cross, then lay A over B at the upper crossing only
  const pa = L.heartPoints(A.cx, A.cy, A.w, A.rot);
  const pb = L.heartPoints(B.cx, B.cy, B.w, B.rot);
  const hits = [];
  // Compares each point of one outline with each of the other, 480 × 480 pairs. Points closer than
  // 2.5 px count as a crossing, since sampled points seldom meet exactly.
  for (const p of pa) {
    for (const q of pb) {
      const d = Math.hypot(p[0] - q[0], p[1] - q[1]);
      if (d < 2.5) hits.push([(p[0] + q[0]) / 2, (p[1] + q[1]) / 2]);
    }
  }
  const clusters = [];
  for (const h of hits) {
    // One crossing gives many near hits. The first is kept and others within 20 px of it are
    // dropped, leaving one point per crossing.
    const c = clusters.find((k) => Math.hypot(k[0] - h[0], k[1] - h[1]) < 20);
    if (!c) clusters.push(h);
  }
  // Sorted from top to bottom, so the first entry is the upper crossing.
  clusters.sort((a, b) => a[1] - b[1]);
  ctx.save();
  ctx.shadowColor = 'rgba(180,30,80,0.25)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 4;
  draw(A);
  draw(B);
  ctx.restore();
  const top = clusters[0];
  // B now covers A at both crossings. Drawing A again inside a 22 px circle around the upper one
  // puts it in front there, so the hearts pass through each other. If the hearts are moved so far
  // apart that they do not cross, the step is left out.
  if (top) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(top[0], top[1], 22, 0, L.TAU);
    ctx.clip();
    draw(A);
    ctx.restore();
  }
}

function heartArrow(ctx, W, H, L) {
  const x0 = 22;
  const y0 = 214;
  const x1 = 232;
  const y1 = 46;
  // After this turn x runs along the arrow from the tail to the tip and y across it, so the parts
  // below are drawn as if the arrow lay flat. It rises by about 39 degrees and is about 269 px
  // long.
  const ang = Math.atan2(y1 - y0, x1 - x0);
  ctx.save();
  ctx.translate(x0, y0);
  ctx.rotate(ang);
  const len = Math.hypot(x1 - x0, y1 - y0);
  // shaft
  ctx.fillStyle = '#D9962F';
  // Starts at 18 and is len − 40 long, so it ends at len − 22, where the notch of the arrowhead
  // lies.
  ctx.fillRect(18, -4, len - 40, 8);
  // feathers
  ctx.fillStyle = '#FFB3C7';
  ctx.strokeStyle = '#F07899';
  ctx.lineWidth = 2;
  // The sign mirrors each feather to the other side of the shaft; the second pair sits 17 px
  // further along.
  for (const s of [-1, 1]) {
    for (let i = 0; i < 2; i++) {
      const o = i * 17;
      ctx.beginPath();
      ctx.moveTo(4 + o, 0);
      ctx.lineTo(20 + o, 0);
      ctx.lineTo(32 + o, s * 15);
      ctx.lineTo(14 + o, s * 15);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    }
  }
  // head
  ctx.fillStyle = '#F1B642';
  ctx.strokeStyle = '#B9791D';
  ctx.beginPath();
  ctx.moveTo(len, 0);
  ctx.lineTo(len - 28, -13);
  ctx.lineTo(len - 22, 0);
  ctx.lineTo(len - 28, 13);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
  // heart over the middle of the arrow
  ctx.save();
  ctx.shadowColor = 'rgba(150,10,50,0.3)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 5;
  const g = ctx.createLinearGradient(60, 50, 200, 220);
  g.addColorStop(0, '#FF6F8E');
  g.addColorStop(1, '#E0264F');
  ctx.fillStyle = g;
  L.heart(ctx, 128, 128, 166, 0.08);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.beginPath();
  ctx.ellipse(92, 92, 15, 8, -0.6, 0, L.TAU);
  ctx.fill();
}

function heartStitched(ctx, W, H, L) {
  ctx.save();
  ctx.shadowColor = 'rgba(150,60,60,0.3)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 5;
  ctx.fillStyle = '#FF8A80';
  L.heart(ctx, 128, 128, 214, 0, 'round');
  ctx.fill();
  ctx.restore();
  // woven fabric texture
  ctx.save();
  L.heart(ctx, 128, 128, 214, 0, 'round');
  ctx.clip();
  ctx.strokeStyle = 'rgba(255,255,255,0.12)';
  ctx.lineWidth = 2;
  // Each line moves 256 px to the right on its way down, so the series has to begin at −256 to
  // cover the lower left corner.
  for (let i = -256; i < 512; i += 8) {
    ctx.beginPath();
    ctx.moveTo(i, 0);
    ctx.lineTo(i + 256, 256);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(160,40,40,0.08)';
  for (let i = -256; i < 512; i += 8) {
    ctx.beginPath();
    ctx.moveTo(i + 256, 0);
    ctx.lineTo(i, 256);
    ctx.stroke();
  }
  // patch on the right lobe
  ctx.translate(168, 86);
  // Still inside the heart's clip, so the patch cannot stick out over the edge. The restore that
  // follows undoes the shift, the turn, the dashes and the clip together.
  ctx.rotate(0.25);
  ctx.fillStyle = '#FFD6A8';
  L.roundRect(ctx, -30, -26, 60, 52, 6);
  ctx.fill();
  ctx.setLineDash([6, 5]);
  ctx.strokeStyle = '#C9785A';
  ctx.lineWidth = 3;
  L.roundRect(ctx, -24, -20, 48, 40, 4);
  ctx.stroke();
  ctx.restore();
  // stitch line along the edge
  ctx.setLineDash([11, 8]);
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 5;
  L.heart(ctx, 128, 130, 178, 0, 'round');
  ctx.stroke();
  // The dashes were set outside any save, so they must be switched off by hand or the cross stitch
  // would be broken up too.
  ctx.setLineDash([]);
  // cross stitch on the left lobe
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(66, 112);
  ctx.lineTo(84, 130);
  ctx.moveTo(84, 112);
  ctx.lineTo(66, 130);
  ctx.stroke();
}

function heartGlossy(ctx, W, H, L) {
  ctx.save();
  ctx.shadowColor = 'rgba(120,40,160,0.35)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 7;
  const g = ctx.createLinearGradient(30, 30, 230, 230);
  g.addColorStop(0, '#FF6FB1');
  g.addColorStop(0.5, '#E25BD6');
  g.addColorStop(1, '#8E5BFF');
  ctx.fillStyle = g;
  L.heart(ctx, 128, 126, 216);
  ctx.fill();
  ctx.restore();
  ctx.save();
  L.heart(ctx, 128, 126, 216);
  // The clip holds for the shade, the lower light and the gloss, which are simple shapes larger
  // than the heart and take their outline from it.
  ctx.clip();
  // depth at the bottom
  const d = ctx.createRadialGradient(150, 200, 10, 150, 190, 120);
  d.addColorStop(0, 'rgba(60,0,110,0.35)');
  d.addColorStop(1, 'rgba(60,0,110,0)');
  ctx.fillStyle = d;
  ctx.fillRect(0, 0, 256, 256);
  // bounced light at the lower edge
  ctx.strokeStyle = 'rgba(255,200,255,0.4)';
  ctx.lineWidth = 6;
  ctx.filter = 'blur(3px)';
  L.heart(ctx, 128, 120, 206);
  ctx.stroke();
  // The gloss is drawn under the same save, so the blur has to be taken off first.
  ctx.filter = 'none';
  // big gloss over the upper half
  const s = ctx.createLinearGradient(0, 30, 0, 130);
  s.addColorStop(0, 'rgba(255,255,255,0.85)');
  s.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = s;
  ctx.beginPath();
  ctx.ellipse(124, 62, 98, 58, 0, 0, L.TAU);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#FFFFFF';
  L.sparkle(ctx, 186, 70, 14, 0.18);
  ctx.fill();
}

function heartPixel(ctx, W, H, L) {
  const grid = [
    '..XXXX...XXXX..',
    '.XXXXXX.XXXXXX.',
    'XXXXXXXXXXXXXXX',
    'XXXXXXXXXXXXXXX',
    'XXXXXXXXXXXXXXX',
    '.XXXXXXXXXXXXX.',
    '..XXXXXXXXXXX..',
    '...XXXXXXXXX...',
    '....XXXXXXX....',
    '.....XXXXX.....',
    '......XXX......',
    '.......X.......',
  ];
  // Two more rows and columns leave room for the dark outline around the heart. 17 columns and 14
  // rows of 14 px make 238 by 196 px, so the drawing begins at 9 and 30.
  const rows = grid.length + 2;
  const cols = grid[0].length + 2;
  const cell = 14;
  const ox = Math.round((256 - cols * cell) / 2);
  const oy = Math.round((256 - rows * cell) / 2);
  // A place outside the grid gives undefined and counts as empty, so the edge tests below need no
  // range checks.
  const on = (x, y) => grid[y]?.[x] === 'X';
  // Cells named "x,y" in grid places, counted from 0 without the outline: the white shine, and
  // below it the softer pink around it.
  const hi = new Set(['2,1', '3,1', '1,2', '1,3']);
  const soft = new Set(['4,1', '2,2', '1,4']);
  for (let y = -1; y <= grid.length; y++) {
    for (let x = -1; x <= grid[0].length; x++) {
      let col = null;
      if (on(x, y)) {
        const key = `${x},${y}`;
        // A cell with nothing below it or to its right gets the darker red, as if the light came
        // from the upper left.
        const edgeDown = !on(x, y + 1) || !on(x + 1, y);
        if (hi.has(key)) col = '#FFFFFF';
        else if (soft.has(key)) col = '#FF9DB0';
        else if (edgeDown) col = '#C41E45';
        else col = '#FF3B5F';
      } else if (on(x - 1, y) || on(x + 1, y) || on(x, y - 1) || on(x, y + 1)) {
        // An empty cell that touches a filled one above, below or beside it becomes outline.
        // Diagonal contact does not count, which keeps the corners stepped.
        col = '#4A1526';
      }
      if (col) {
        ctx.fillStyle = col;
        ctx.fillRect(ox + (x + 1) * cell, oy + (y + 1) * cell, cell, cell);
      }
    }
  }
}

function heartBalloon(ctx, W, H, L) {
  const cx = 128;
  const cy = 98;
  const w = 176;
  // string first, behind the knot
  ctx.strokeStyle = '#C48B9C';
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(cx, cy + 86);
  ctx.bezierCurveTo(cx + 26, cy + 104, cx - 24, cy + 118, cx, cy + 132);
  ctx.bezierCurveTo(cx + 22, cy + 144, cx - 8, cy + 150, cx - 2, cy + 136);
  ctx.bezierCurveTo(cx + 4, cy + 126, cx + 16, cy + 140, cx + 8, cy + 152);
  ctx.stroke();
  ctx.save();
  ctx.shadowColor = 'rgba(150,20,50,0.3)';
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 6;
  const g = ctx.createRadialGradient(cx - 40, cy - 40, 8, cx, cy, 130);
  g.addColorStop(0, '#FF9DAF');
  g.addColorStop(0.45, '#FF4F6E');
  g.addColorStop(1, '#C21840');
  ctx.fillStyle = g;
  L.heart(ctx, cx, cy, w, 0, 'round');
  ctx.fill();
  ctx.restore();
  // knot
  ctx.fillStyle = '#C21840';
  ctx.beginPath();
  ctx.moveTo(cx - 4, cy + 78);
  ctx.lineTo(cx + 4, cy + 78);
  ctx.lineTo(cx + 9, cy + 89);
  ctx.lineTo(cx - 9, cy + 89);
  ctx.closePath();
  ctx.fill();
  // balloon shine
  ctx.save();
  ctx.filter = 'blur(2px)';
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.beginPath();
  ctx.ellipse(cx - 50, cy - 36, 18, 10, -0.8, 0, L.TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx - 28, cy - 52, 5, 0, L.TAU);
  ctx.fill();
  ctx.restore();
}

function heartSparkles(ctx, W, H, L) {
  ctx.save();
  ctx.shadowColor = 'rgba(230,80,130,0.35)';
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 5;
  const g = ctx.createLinearGradient(60, 60, 200, 210);
  g.addColorStop(0, '#FF9EC0');
  g.addColorStop(1, '#FF5F93');
  ctx.fillStyle = g;
  L.heart(ctx, 124, 138, 164, -0.06, 'round');
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.ellipse(86, 104, 14, 8, -0.7, 0, L.TAU);
  ctx.fill();
  const stars = [
    [206, 52, 30, '#FFD66B'],
    [40, 52, 20, '#FFD66B'],
    [222, 150, 16, '#FFFFFF'],
    [30, 196, 18, '#FFE9A3'],
    [176, 226, 12, '#FFD66B'],
    [112, 30, 11, '#FFFFFF'],
  ];
  for (const [x, y, s, c] of stars) {
    ctx.save();
    ctx.shadowColor = 'rgba(255,190,60,0.8)';
    ctx.shadowBlur = 10;
    ctx.fillStyle = c;
    L.sparkle(ctx, x, y, s, 0.24);
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = '#FFD66B';
  for (const [x, y] of [
    [70, 222],
    [232, 98],
    [150, 20],
    [20, 120],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, 3.5, 0, L.TAU);
    ctx.fill();
  }
}

function heartOfHearts(ctx, W, H, L) {
  const r = L.rng(1212);
  // A canvas that is not painted on. It just holds the large heart as its current path for the
  // point tests, because each small heart replaces the current path of the main canvas.
  const probe = L.layer(256, 256).x;
  L.heart(probe, 128, 128, 236);
  const colors = ['#FF4D6D', '#FF758F', '#FF8FA3', '#E0245E', '#FFB3C1', '#F25C8E'];
  const step = 19;
  // Rows are 16.3 px apart and each second one is shifted by half a step, which packs the hearts
  // closely like a honeycomb.
  for (let row = 0; row * step * 0.86 < 256; row++) {
    const y = 10 + row * step * 0.86;
    for (let x = 6 + (row % 2) * (step / 2); x < 256; x += step) {
      const jx = x + (r() - 0.5) * 3;
      const jy = y + (r() - 0.5) * 3;
      // Tests the shifted centre and skips before colour, size and turn are drawn, so just the
      // hearts that are kept use up those numbers.
      if (!probe.isPointInPath(jx, jy)) continue;
      ctx.fillStyle = colors[Math.floor(r() * colors.length)];
      L.heart(ctx, jx, jy, 15 + r() * 6, (r() - 0.5) * 0.7, 'round');
      ctx.fill();
    }
  }
  // a clean edge of small hearts around the outline
  const pts = L.heartPoints(128, 128, 236);
  // Takes each twelfth of the 480 outline points, which makes 40 hearts, dark and light in turn.
  // They hide the ragged rim of the filling.
  for (let i = 0; i < pts.length; i += 12) {
    const p = pts[i];
    ctx.fillStyle = i % 24 === 0 ? '#D81B50' : '#FF5C7F';
    L.heart(ctx, p[0], p[1], 15, 0, 'round');
    ctx.fill();
  }
}

function heartLock(ctx, W, H, L) {
  const cx = 128;
  const cy = 150;
  // shackle
  ctx.lineCap = 'butt';
  ctx.lineWidth = 20;
  const sg = ctx.createLinearGradient(70, 0, 186, 0);
  sg.addColorStop(0, '#B9B5C4');
  sg.addColorStop(0.45, '#F4F2F8');
  sg.addColorStop(1, '#9E99AD');
  ctx.strokeStyle = sg;
  ctx.beginPath();
  ctx.moveTo(cx - 44, cy - 20);
  ctx.lineTo(cx - 44, cy - 74);
  // Goes clockwise from the left over the top to the right and joins the two legs. Their lower
  // ends reach into the body, which is drawn later and covers them.
  ctx.arc(cx, cy - 74, 44, Math.PI, 0);
  ctx.lineTo(cx + 44, cy - 20);
  ctx.stroke();
  // body
  ctx.save();
  ctx.shadowColor = 'rgba(150,40,80,0.35)';
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 6;
  const bg = ctx.createLinearGradient(0, 70, 0, 240);
  bg.addColorStop(0, '#FFA9C2');
  bg.addColorStop(0.5, '#F2668F');
  bg.addColorStop(1, '#D9456F');
  ctx.fillStyle = bg;
  L.heart(ctx, cx, cy, 180, 0, 'round');
  ctx.fill();
  ctx.restore();
  // metallic rim and shine
  ctx.strokeStyle = 'rgba(255,230,238,0.8)';
  ctx.lineWidth = 4;
  L.heart(ctx, cx, cy, 166, 0, 'round');
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.beginPath();
  ctx.ellipse(cx - 48, cy - 38, 16, 8, -0.7, 0, L.TAU);
  ctx.fill();
  // keyhole
  ctx.fillStyle = '#6B1B3A';
  ctx.beginPath();
  ctx.arc(cx, cy - 6, 15, 0, L.TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 7, cy);
  ctx.lineTo(cx + 7, cy);
  ctx.lineTo(cx + 11, cy + 36);
  ctx.lineTo(cx - 11, cy + 36);
  ctx.closePath();
  ctx.fill();
}

function heartDot(ctx, W, H, L) {
  ctx.fillStyle = '#FFFFFF';
  L.heart(ctx, 32, 33, 58);
  ctx.fill();
}

/* ------------------------------------------------------------------------------------------ */
/* Avatar, lock screens, small signs                                                          */

function avatar(ctx, W, H, L) {
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#FDE3EA');
  g.addColorStop(1, '#F9CDD8');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  L.glow(ctx, W * 0.3, H * 0.2, 220, '255,250,250', 0.7);
  ctx.save();
  ctx.shadowColor = 'rgba(210,120,150,0.25)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 6;
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  ctx.beginPath();
  ctx.arc(150, 122, 56, 0, L.TAU);
  ctx.fill();
  ctx.beginPath();
  // The shoulders end at 312, below the 300 px picture, so the frame cuts them off and no lower
  // edge shows.
  ctx.moveTo(40, 312);
  ctx.bezierCurveTo(40, 230, 90, 196, 150, 196);
  ctx.bezierCurveTo(210, 196, 260, 230, 260, 312);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

// The phone's lock screen with the couple's counter; `look` picks one of two styles.
function lockScreen(ctx, W, H, L, look) {
  // Each style has its own seed, so changing one leaves the lights or stars of the other as they
  // are.
  const r = L.rng(look === 1 ? 501 : 502);
  if (look === 1) {
    ctx.fillStyle = L.vgrad(ctx, 0, H, [
      [0, '#F28BB0'],
      [0.55, '#F6A9BC'],
      [1, '#FCC6A4'],
    ]);
    ctx.fillRect(0, 0, W, H);
    L.bokeh(ctx, r, {
      n: 26,
      x0: -20,
      x1: W + 20,
      y0: -20,
      y1: H + 20,
      rmin: 6,
      rmax: 40,
      amin: 0.08,
      amax: 0.25,
      blur: 2,
      blurVar: 4,
      colors: ['255,255,255', '255,232,240'],
    });
  } else {
    ctx.fillStyle = L.vgrad(ctx, 0, H, [
      [0, '#232A63'],
      [0.6, '#55438F'],
      [1, '#B677A9'],
    ]);
    ctx.fillRect(0, 0, W, H);
    for (let i = 0; i < 140; i++) {
      ctx.fillStyle = `rgba(255,255,255,${0.3 + r() * 0.6})`;
      ctx.beginPath();
      ctx.arc(r() * W, r() * H, 0.4 + r() ** 3 * 1.4, 0, L.TAU);
      ctx.fill();
    }
    L.glow(ctx, W * 0.5, H * 0.47, 200, '230,150,220', 0.25);
  }
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // status bar
  ctx.font = '600 12px LockFont';
  ctx.textAlign = 'left';
  ctx.fillText('9:41', 22, 22);
  ctx.textAlign = 'center';
  ctx.globalAlpha = 0.95;
  L.roundRect(ctx, W - 44, 12, 22, 11, 3);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = '#FFFFFF';
  ctx.stroke();
  L.roundRect(ctx, W - 42, 14, 14, 7, 2);
  ctx.fill();
  // Signal bars: each is 3 px taller and starts 3 px higher than the one before, so all four stand
  // on y = 23.
  for (let i = 0; i < 4; i++) ctx.fillRect(W - 78 + i * 5, 20 - i * 3, 3, 3 + i * 3);
  ctx.globalAlpha = 1;
  // clock
  ctx.font = '600 78px LockFont';
  ctx.fillText('09:41', W / 2, 128);
  L.roundRect(ctx, W / 2 - 62, 146, 124, 10, 5);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
  // counter
  const cx = W / 2;
  const cy = look === 1 ? 318 : 322;
  const R = 96;
  if (look === 1) {
    ctx.lineWidth = 12;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, L.TAU);
    ctx.stroke();
    ctx.strokeStyle = '#FFFFFF';
    // The end of the arc at 68 % of the circle, kept because the heart that marks it is placed at
    // the same angle.
    const a1 = -Math.PI / 2 + L.TAU * 0.68;
    ctx.beginPath();
    ctx.arc(cx, cy, R, -Math.PI / 2, a1);
    ctx.stroke();
    ctx.fillStyle = '#FF6F9C';
    L.heart(ctx, cx + Math.cos(a1) * R, cy + Math.sin(a1) * R, 30, 0, 'round');
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.14)';
    ctx.beginPath();
    ctx.arc(cx, cy, R - 16, 0, L.TAU);
    ctx.fill();
  } else {
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * L.TAU - Math.PI / 2;
      ctx.fillStyle = i % 2 ? 'rgba(255,190,220,0.85)' : '#FFFFFF';
      // The extra quarter turn points the top of each heart outwards: the one at twelve o'clock,
      // where a is −90 degrees, stands upright. Odd ones are smaller and pink.
      L.heart(ctx, cx + Math.cos(a) * R, cy + Math.sin(a) * R, i % 2 ? 12 : 17, a + Math.PI / 2, 'round');
      ctx.fill();
    }
    ctx.save();
    ctx.filter = 'blur(10px)';
    ctx.fillStyle = 'rgba(255,120,180,0.35)';
    L.heart(ctx, cx, cy, 150, 0, 'round');
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '600 50px LockFont';
  ctx.fillText('1314', cx, cy + 12);
  ctx.fillStyle = look === 1 ? '#FFFFFF' : '#FF9CC6';
  L.heart(ctx, cx, cy - 44, 24, 0, 'round');
  ctx.fill();
  L.roundRect(ctx, cx - 30, cy + 30, 60, 8, 4);
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.fill();
  // the two partners
  const ay = cy + 148;
  for (const dx of [-70, 70]) {
    ctx.fillStyle = 'rgba(255,255,255,0.95)';
    ctx.beginPath();
    ctx.arc(cx + dx, ay, 30, 0, L.TAU);
    ctx.fill();
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx + dx, ay, 27, 0, L.TAU);
    // The clip of 27 px inside the white disc of 30 leaves a rim of 3 px and cuts the shoulders of
    // the figure to the circle.
    ctx.clip();
    ctx.fillStyle = look === 1 ? '#F9CDD8' : '#CDB9EA';
    ctx.fillRect(cx + dx - 30, ay - 30, 60, 60);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(cx + dx, ay - 6, 10, 0, L.TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(cx + dx, ay + 24, 20, 16, 0, 0, L.TAU);
    ctx.fill();
    ctx.restore();
    L.roundRect(ctx, cx + dx - 24, ay + 40, 48, 7, 3.5);
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.fill();
  }
  ctx.fillStyle = look === 1 ? '#FF4F7F' : '#FF8CC0';
  L.heart(ctx, cx, ay, 34, 0, 'round');
  ctx.fill();
  // bottom shortcuts and home bar
  for (const x of [52, W - 52]) {
    ctx.fillStyle = 'rgba(255,255,255,0.2)';
    ctx.beginPath();
    ctx.arc(x, H - 62, 22, 0, L.TAU);
    ctx.fill();
  }
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2;
  L.roundRect(ctx, 46, H - 72, 12, 20, 3);
  ctx.stroke();
  L.roundRect(ctx, W - 63, H - 70, 22, 16, 3);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(W - 52, H - 62, 4.5, 0, L.TAU);
  ctx.stroke();
  L.roundRect(ctx, W / 2 - 60, H - 14, 120, 5, 2.5);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fill();
}

/**
 * A job's drawing is called with four arguments, so each style needs a function of its own to pass
 * the choice on.
 */
function lockOne(ctx, W, H, L) {
  lockScreen(ctx, W, H, L, 1);
}

function lockTwo(ctx, W, H, L) {
  lockScreen(ctx, W, H, L, 2);
}

function upload(ctx, W, H, L) {
  ctx.strokeStyle = '#8E949C';
  ctx.fillStyle = '#8E949C';
  ctx.lineWidth = 7;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // cloud outline, open at the bottom middle where the arrow comes up
  ctx.beginPath();
  // The outline begins at x = 46 and ends at 82 on the same height, which leaves 36 px open around
  // the arrow at 64.
  ctx.moveTo(46, 96);
  ctx.lineTo(36, 96);
  ctx.bezierCurveTo(18, 96, 10, 82, 12, 70);
  ctx.bezierCurveTo(14, 58, 24, 50, 36, 51);
  ctx.bezierCurveTo(38, 32, 54, 20, 70, 21);
  ctx.bezierCurveTo(88, 22, 100, 36, 101, 52);
  ctx.bezierCurveTo(112, 52, 120, 62, 119, 74);
  ctx.bezierCurveTo(118, 88, 108, 96, 96, 96);
  ctx.lineTo(82, 96);
  ctx.stroke();
  // arrow
  ctx.beginPath();
  ctx.moveTo(64, 112);
  ctx.lineTo(64, 60);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(47, 76);
  ctx.lineTo(64, 59);
  ctx.lineTo(81, 76);
  ctx.stroke();
}

function emptySwatch(ctx, W, H) {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = '#F65B59';
  ctx.lineWidth = 7;
  // Square ends reach past the two corners, so the line fills them instead of stopping short.
  ctx.lineCap = 'square';
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(W, 0);
  ctx.stroke();
}

/* ------------------------------------------------------------------------------------------ */

// A picture drawn on a 256 px canvas, written at `points` per screen density (name, @2x, @3x).
const scaled = (name, points, draw) =>
  [1, 2, 3].map((k) => [
    `${name}${k === 1 ? '' : `@${k}x`}.png`,
    points * k,
    points * k,
    draw,
    256,
  ]);

const JOBS = [
  ['wallpaper_01.jpg', 540, 960, wallpaperPink],
  ['wallpaper_02.jpg', 540, 960, wallpaperNight],
  ['wallpaper_03.jpg', 540, 960, wallpaperClouds],
  ['wallpaper_04.jpg', 540, 960, wallpaperPetals],
  ['wallpaper_05.jpg', 540, 960, wallpaperSunset],
  ['wallpaper_06.jpg', 540, 960, wallpaperLavender],
  ['wallpaper_07.jpg', 540, 960, wallpaperHearts],
  ['wallpaper_08.jpg', 540, 960, wallpaperBeach],
  ['iconApp.png', 1024, 1024, iconApp],
  // The splash draws the icon at 70 points: one file per screen density.
  ['splashIcon.png', 70, 70, iconApp],
  ['splashIcon@2x.png', 140, 140, iconApp],
  ['splashIcon@3x.png', 210, 210, iconApp],
  ['adaptive-icon.png', 1024, 1024, adaptiveIcon],
  ['favicon.png', 48, 48, favicon],
  // The installed web app's icons (the manifest's) and the touch icon, which the browser or
  // the phone crops to its own shape.
  ['public/icons/icon-192.png', 192, 192, iconApp],
  ['public/icons/icon-512.png', 512, 512, iconApp],
  ['public/icons/maskable-192.png', 192, 192, maskableIcon],
  ['public/icons/maskable-512.png', 512, 512, maskableIcon],
  ['public/icons/apple-touch-icon.png', 180, 180, maskableIcon],
  // The hearts are drawn at 256 px and written at the sizes they are shown: 70 points (the
  // shape dialog; the home screen's 35-point heart takes the same file) at each density.
  ...scaled('heart_01', 70, heartClassic),
  ...scaled('heart_02', 70, heartPastelShine),
  ...scaled('heart_03', 70, heartDoubleOutline),
  ...scaled('heart_04', 70, heartInterlocking),
  ...scaled('heart_05', 70, heartArrow),
  ...scaled('heart_06', 70, heartStitched),
  ...scaled('heart_07', 70, heartGlossy),
  ...scaled('heart_08', 70, heartPixel),
  ...scaled('heart_09', 70, heartBalloon),
  ...scaled('heart_10', 70, heartSparkles),
  ...scaled('heart_11', 70, heartOfHearts),
  ...scaled('heart_12', 70, heartLock),
  ['heartDot.png', 64, 64, heartDot],
  ['avatar.jpg', 300, 300, avatar],
  ['wall_lock_1.jpg', 360, 640, lockOne],
  ['wall_lock_2.jpg', 360, 640, lockTwo],
  ['upload.png', 128, 128, upload],
  ['emty.jpg', 96, 96, emptySwatch],
].map(([file, width, height, draw, drawnSize]) => ({
  file,
  width,
  height,
  draw,
  drawnSize,
  maxBytes: file.startsWith('wallpaper_') ? WALLPAPER_MAX_BYTES : file.endsWith('.jpg') ? 40_000 : 0,
}));

// Runs in the page: draws one picture and encodes it, lowering JPEG quality until it fits.
function renderInPage({ src, helpers, width, height, jpeg, maxBytes, drawnSize }) {
  // Chromium dithers gradients by one step; that noise costs a lot of bytes in both PNG and
  // JPEG. Where a 3x3 neighbourhood is nearly flat, take the 5x5 mean instead; edges stay sharp.
  function flattenDither(ctx, W, H) {
    const img = ctx.getImageData(0, 0, W, H);
    const d = img.data;
    // A copy to read from. Otherwise pixels already averaged would feed into the ones after them
    // and smear the picture.
    const src = new Uint8ClampedArray(d);
    // The 5x5 mean needs two pixels on each side, so a border of two pixels is left as it is.
    for (let y = 2; y < H - 2; y++) {
      for (let x = 2; x < W - 2; x++) {
        const o = (y * W + x) * 4;
        let flat = true;
        for (let c = 0; c < 4 && flat; c++) {
          let lo = 255;
          let hi = 0;
          for (let dy = -1; dy <= 1; dy++) {
            for (let dx = -1; dx <= 1; dx++) {
              const v = src[o + (dy * W + dx) * 4 + c];
              if (v < lo) lo = v;
              if (v > hi) hi = v;
            }
          }
          // A spread of more than 3 steps in any channel, opacity included, marks a real edge or
          // texture, and the pixel is kept.
          if (hi - lo > 3) flat = false;
        }
        if (!flat) continue;
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          for (let dy = -2; dy <= 2; dy++) {
            for (let dx = -2; dx <= 2; dx++) sum += src[o + (dy * W + dx) * 4 + c];
          }
          // The mean of 25 pixels: if 10 of them are 200 and 15 are 201, the result is 200.6,
          // stored as 201, and the flicker between the two is gone.
          d[o + c] = Math.round(sum / 25);
        }
      }
    }
    ctx.putImageData(img, 0, 0);
  }

  // The helpers arrive as source text and are rebuilt here, because the browser page cannot see
  // anything of the Node script apart from this function and its argument.
  const L = new Function(`return (${helpers})()`)();
  // helpers that a drawing calls by name (drawIconArt, lockScreen) come along in `src`
  const draw = new Function('L', `${src}; return main;`)(L);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (drawnSize) {
    // Drawn at its own size, then scaled down to the file's.
    const art = document.createElement('canvas');
    art.width = drawnSize;
    art.height = drawnSize;
    // The drawing is told the size of its own canvas and not the file's, so one design serves the
    // three densities.
    draw(art.getContext('2d'), drawnSize, drawnSize, L);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(art, 0, 0, width, height);
  } else {
    draw(ctx, width, height, L);
  }
  // small flat-coloured PNGs can come out larger after the pass; the caller keeps the smaller
  const rawPng = jpeg ? null : canvas.toDataURL('image/png');
  // Runs after the untouched PNG has been taken, so both versions are available for comparison. A
  // JPEG is made from the flattened picture alone.
  flattenDither(ctx, width, height);
  if (!jpeg) return { urls: [rawPng, canvas.toDataURL('image/png')], quality: null };
  let quality = 0.92;
  let url = canvas.toDataURL('image/jpeg', quality);
  // Estimates the size from the base64 text, where 4 characters hold 3 bytes. Padding is counted
  // as well, so the result can be up to 2 bytes too high, which errs towards the smaller file.
  const bytes = (u) => Math.floor(((u.length - u.indexOf(',') - 1) * 3) / 4);
  // Goes down in steps of 0.02 and ends at 0.4 at the lowest, so a very detailed picture can still
  // end up over its limit. Without a limit the first quality stays.
  while (maxBytes && bytes(url) > maxBytes && quality > 0.4) {
    // Rounded to two places, so repeated subtraction does not build up stray decimals, which would
    // also show in the log.
    quality = Math.round((quality - 0.02) * 100) / 100;
    url = canvas.toDataURL('image/jpeg', quality);
  }
  return { urls: [url], quality };
}

/**
 * Functions that a drawing calls by name. Just these and the drawing itself are sent to the page,
 * so a new shared function has to be added here or the drawing fails there with an unknown name.
 */
const SHARED = [drawIconBackground, drawIconArt, lockScreen];

// Chromium writes PNGs with one filter and fast deflate; choosing a filter per row and
// deflating at level 9 roughly halves the files. Handles the 8-bit RGBA that Chromium emits.
function recompressPng(buf) {
  const chunks = [];
  // Begins after the 8 byte signature. Each chunk has 4 bytes of length, 4 of type, the data and 4
  // of checksum, hence the step of 12 plus the length.
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off);
    chunks.push({ type: buf.toString('latin1', off + 4, off + 8), data: buf.subarray(off + 8, off + 8 + len) });
    off += 12 + len;
  }
  const ihdr = chunks.find((c) => c.type === 'IHDR')?.data;
  // Bytes 8, 9 and 12 of the header are bit depth, colour type and interlacing. Anything but 8-bit
  // RGBA without interlacing is handed back unchanged, because the code below counts on 4 bytes
  // per pixel and plain rows.
  if (!ihdr || ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) return buf;
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  // The compressed picture may be split over several IDAT chunks that form one stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const bpp = 4;
  const stride = w * bpp;
  const px = Buffer.alloc(h * stride);
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    // On a tie the order is left, above, upper left, as the PNG standard lays down. A decoder
    // decides the same way, so another order would spoil the picture.
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  // The value that filter f expects at byte i of row y, from the neighbours left (a), above (b)
  // and upper left (c); outside the picture they count as 0. Filters 0 to 4 are none, left, above,
  // average and Paeth. Both the decoding and the new encoding use it.
  const predict = (f, y, i) => {
    const a = i >= bpp ? px[y * stride + i - bpp] : 0;
    const b = y > 0 ? px[(y - 1) * stride + i] : 0;
    const c = y > 0 && i >= bpp ? px[(y - 1) * stride + i - bpp] : 0;
    return [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
  };
  // Undoes Chromium's filters. Each stored row has one filter byte before its pixels. The order is
  // fixed: a prediction reads bytes to the left and above, which must be restored already.
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predict(f, y, i)) & 255;
    }
  }
  const rows = [];
  for (let y = 0; y < h; y++) {
    let best = null;
    let bestScore = Infinity;
    // Tries the five filters on each row and keeps the one whose differences are smallest, the
    // usual guess for what deflates best. A tie keeps the lower filter number.
    for (let f = 0; f < 5; f++) {
      const row = Buffer.alloc(stride + 1);
      row[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const v = (px[y * stride + i] - predict(f, y, i)) & 255;
        row[i + 1] = v;
        // Differences wrap around at 256, so 250 stands for −6 and counts as 6.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = row;
      }
    }
    rows.push(best);
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data, but not the length.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // Writes the signature, the header, one block of pixels and the end mark. Any other chunks of
  // Chromium's file are left behind.
  const out = Buffer.concat([
    buf.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The result can be larger for tiny pictures; the file that came in is then kept.
  return out.length < buf.length ? out : buf;
}

async function main() {
  const filter = process.argv[2];
  const fontData = (await readFile(LOCK_FONT)).toString('base64');
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    // The font is embedded in the page itself, so nothing has to be fetched. The line of text
    // makes the page use it.
    await page.setContent(
      `<style>@font-face{font-family:LockFont;font-weight:600;src:url(data:font/ttf;base64,${fontData})}</style>` +
        '<div style="font:600 10px LockFont">0</div>',
    );
    // Canvas text does not wait for a font. Without this, the first lock screen could be drawn in
    // a fallback font.
    await page.evaluate(() => document.fonts.load('600 20px LockFont'));
    for (const job of JOBS) {
      if (filter && !job.file.includes(filter)) continue;
      const jpeg = job.file.endsWith('.jpg');
      // Joins the shared functions and the drawing into one text and names the drawing `main`,
      // which the page code returns. Functions given as text lose their surroundings, so a drawing
      // must rely just on its arguments and those shared functions.
      const src = `${SHARED.map(String).join('\n')}\nconst main = ${job.draw.toString()}`;
      const { urls, quality } = await page.evaluate(renderInPage, {
        src,
        helpers: pageLib.toString(),
        width: job.width,
        height: job.height,
        jpeg,
        maxBytes: job.maxBytes,
        drawnSize: job.drawnSize,
      });
      // A PNG comes in two versions, as drawn and flattened. Both are recompressed first and then
      // the smaller is kept, because the order can change with recompression. A JPEG has one
      // version and passes through.
      const data = urls
        .map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64'))
        .map((b) => (jpeg ? b : recompressPng(b)))
        .reduce((a, b) => (b.length < a.length ? b : a));
      // The web app's own icons live in public/ only.
      const out = job.file.startsWith('public/')
        ? path.join(ROOT, job.file)
        : path.join(OUT_DIR, job.file);
      // Creates public/icons as well, which the call at the start does not cover.
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, data);
      if (job.file.startsWith('splashIcon')) {
        await mkdir(PUBLIC_DIR, { recursive: true });
        await writeFile(path.join(PUBLIC_DIR, job.file), data);
      }
      const q = quality === null ? '' : ` q=${quality}`;
      console.log(`${job.file.padEnd(20)} ${job.width}x${job.height} ${(data.length / 1024).toFixed(1)} KB${q}`);
    }
  } finally {
    // Runs when a drawing or a write fails too, so no browser process is left behind.
    await browser.close();
  }
}

// Awaited at the top level, so a failure ends the script with an error code that a calling build
// can see.
await main();
