#!/usr/bin/env node
// Draws the demo backend's media files into server/media/: calm artwork for every cover, a
// portrait with its initial for every instructor, slowly breathing videos with a soft pad under
// them, and two ambient audio programmes. Everything is computed here, from fixed seeds, and
// handed to ffmpeg only to be encoded, so a second run writes the same pictures and sounds.
//
// Needs ffmpeg (libx264, AAC, MP3 and drawtext) and a CJK font; on Debian:
//   apt-get install -y ffmpeg fonts-noto-cjk
// The outputs are committed: the demo, its tests and CI never run this script.
//
//   node scripts/generateDemoMedia.mjs
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const TMP = mkdtempSync(join(tmpdir(), 'lanxi-media-'));
const FF = ['-hide_banner', '-loglevel', 'error', '-y'];

const FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
];
const FONT = FONTS.find((file) => existsSync(file));

function ffmpeg(args, input) {
  const result = spawnSync('ffmpeg', [...FF, ...args], { input, maxBuffer: 1 << 30 });
  if (result.error) throw new Error(`ffmpeg cannot run (${result.error.message}): apt-get install -y ffmpeg`);
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
}

// ---------------------------------------------------------------------------------------------
// Numbers

/** A small seeded generator, so that every run draws the same shapes. */
function random(seedText) {
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.codePointAt(0), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const smooth = (t) => {
  const c = clamp(t);
  return c * c * (3 - 2 * c);
};
const between = (rnd, lo, hi) => lo + (hi - lo) * rnd();

function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const WHITE = [255, 255, 255];

// ---------------------------------------------------------------------------------------------
// Painting: a float RGB canvas and a few soft shapes. Sizes are fractions of the height, so one
// design draws the same at every size.

class Canvas {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.px = new Float32Array(width * height * 3);
  }

  /** Blends `colour` into the pixels of the box by the coverage `alpha(x, y)` gives. */
  paint(box, colour, alpha) {
    const { w, h, px } = this;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(w, Math.ceil(box[2]));
    const y1 = Math.min(h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = alpha(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = (y * w + x) * 3;
        px[i] += (colour[0] - px[i]) * a;
        px[i + 1] += (colour[1] - px[i + 1]) * a;
        px[i + 2] += (colour[2] - px[i + 2]) * a;
      }
    }
  }

  all() {
    return [0, 0, this.w, this.h];
  }

  /** A gradient from `from` to `to` along `angle` (radians, 0 = left to right). */
  gradient(from, to, angle) {
    const { w, h, px } = this;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const corners = [0, w * dx, h * dy, w * dx + h * dy];
    const lo = Math.min(...corners);
    const span = Math.max(...corners) - lo;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = smooth((x * dx + y * dy - lo) / span);
        const i = (y * w + x) * 3;
        px[i] = from[0] + (to[0] - from[0]) * t;
        px[i + 1] = from[1] + (to[1] - from[1]) * t;
        px[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** A soft light with a Gaussian fall-off. */
  glow(cx, cy, radius, colour, strength) {
    const h = this.h;
    const [x, y, r] = [cx * h, cy * h, radius * h];
    this.paint([x - 3 * r, y - 3 * r, x + 3 * r, y + 3 * r], colour, (px, py) => {
      const d2 = ((px - x) ** 2 + (py - y) ** 2) / (r * r);
      return strength * Math.exp(-d2);
    });
  }

  /** A filled circle with an edge `soft` wide. */
  disc(cx, cy, radius, colour, opacity, soft = 0.006) {
    const h = this.h;
    const [x, y, r, s] = [cx * h, cy * h, radius * h, Math.max(0.8, soft * h)];
    this.paint([x - r - s, y - r - s, x + r + s, y + r + s], colour, (px, py) => {
      const d = Math.hypot(px - x, py - y);
      return opacity * smooth((r - d) / s + 0.5);
    });
  }

  /** A thin soft ring; `upper` keeps only the half above its centre (an arch). */
  ring(cx, cy, radius, width, colour, opacity, upper = false) {
    const h = this.h;
    const [x, y, r, wd] = [cx * h, cy * h, radius * h, width * h];
    this.paint([x - r - wd, y - r - wd, x + r + wd, upper ? y + wd : y + r + wd], colour, (px, py) => {
      const d = Math.hypot(px - x, py - y);
      const band = smooth((wd / 2 - Math.abs(d - r)) / 1.2 + 0.5);
      return upper ? opacity * band * smooth((y - py) / 1.5 + 0.5) : opacity * band;
    });
  }

  /** An ellipse turned by `turn` radians. */
  ellipse(cx, cy, rx, ry, turn, colour, opacity, soft = 0.006) {
    const h = this.h;
    const [x, y, a, b, s] = [cx * h, cy * h, rx * h, ry * h, Math.max(0.8, soft * h)];
    const [c, si] = [Math.cos(turn), Math.sin(turn)];
    const reach = Math.max(a, b) + s;
    this.paint([x - reach, y - reach, x + reach, y + reach], colour, (px, py) => {
      const u = (px - x) * c + (py - y) * si;
      const v = -(px - x) * si + (py - y) * c;
      const d = Math.hypot(u / a, v / b);
      return opacity * smooth(((1 - d) * Math.min(a, b)) / s + 0.5);
    });
  }

  /** Everything below a wavy line: a hill or a wave. */
  hill(base, amplitude, waves, phase, colour, opacity) {
    const { w, h } = this;
    const top = (base - amplitude * 1.6) * h;
    this.paint([0, top, w, h], colour, (px, py) => {
      const t = px / w;
      const surface =
        (base +
          amplitude * Math.sin(2 * Math.PI * (t * waves + phase)) +
          amplitude * 0.45 * Math.sin(2 * Math.PI * (t * waves * 2.3 + phase * 1.7))) *
        h;
      return opacity * smooth((py - surface) / 1.4 + 0.5);
    });
  }

  /** A rounded rectangle (the corners are arcs of radius `round`). */
  rounded(left, top, width, height, round, colour, opacity) {
    const h = this.h;
    const [x0, y0, x1, y1, r] = [left * h, top * h, (left + width) * h, (top + height) * h, round * h];
    this.paint([x0 - 2, y0 - 2, x1 + 2, y1 + 2], colour, (px, py) => {
      const qx = Math.max(x0 + r - px, px - (x1 - r), 0);
      const qy = Math.max(y0 + r - py, py - (y1 - r), 0);
      const outside = Math.hypot(qx, qy) - r;
      return opacity * smooth(-outside / 1.2 + 0.5);
    });
  }

  vignette(strength) {
    const { w, h, px } = this;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const d = Math.hypot((x / w - 0.5) * 1.2, y / h - 0.5);
        const k = 1 - strength * smooth((d - 0.35) / 0.5);
        const i = (y * w + x) * 3;
        px[i] *= k;
        px[i + 1] *= k;
        px[i + 2] *= k;
      }
    }
  }

  /** 8-bit RGB with a little noise, which keeps the long gradients from showing bands. */
  bytes(seedText, grain = 1) {
    const rnd = random(seedText);
    const out = Buffer.alloc(this.px.length);
    for (let i = 0; i < this.px.length; i++) {
      const noise = grain * (rnd() + rnd() - 1);
      out[i] = clamp(Math.round(this.px[i] + noise), 0, 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Covers

/** Colour families, one per topic: two for the sky, a light and a deep one for the shapes. */
const PALETTES = {
  calm: { from: '#F7B267', to: '#FCD9A0', light: '#FFF4E2', deep: '#E08A4F' },
  sea: { from: '#86CBEA', to: '#6F80D3', light: '#EAF6FC', deep: '#4B5BA9' },
  night: { from: '#27306A', to: '#5B3F8E', light: '#F5EBC8', deep: '#1A1F4B' },
  rose: { from: '#F5A9C2', to: '#CBA6DE', light: '#FFF0F5', deep: '#A9739F' },
  forest: { from: '#86C9A0', to: '#3E9E96', light: '#EDF8F0', deep: '#2C7568' },
  sun: { from: '#FFD872', to: '#FF9F7E', light: '#FFF7DF', deep: '#E9795C' },
  mist: { from: '#CAD4DB', to: '#90A4B4', light: '#F5F8FA', deep: '#667C8C' },
  dusk: { from: '#B48BD7', to: '#FFA07C', light: '#FFEDE2', deep: '#80569F' },
  leaf: { from: '#C4E5A5', to: '#6FC4B9', light: '#F5FBEF', deep: '#4A9A8D' },
  sky: { from: '#A8DBF6', to: '#EAF6FD', light: '#FFFFFF', deep: '#6AA9D8' },
};

function palette(name) {
  const p = PALETTES[name];
  return { from: rgb(p.from), to: rgb(p.to), light: rgb(p.light), deep: rgb(p.deep) };
}

function sky(c, p, rnd) {
  c.gradient(p.from, p.to, between(rnd, 0.2, 1.3));
  c.glow(between(rnd, 0.1, 0.6) * (c.w / c.h), between(rnd, 0, 0.3), 0.9, p.light, 0.35);
}

/** The shapes of each kind of cover. Each draws on a sky of the palette. */
const MOTIFS = {
  // A low sun over rolling hills, now and then with a cloud or two.
  orb(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const [x, y, r] = [between(rnd, 0.25, 0.75) * aspect, between(rnd, 0.3, 0.55), between(rnd, 0.13, 0.24)];
    c.glow(x, y, r * 2.2, p.light, 0.35);
    c.disc(x, y, r, p.light, 0.85, 0.01);
    const clouds = Math.floor(rnd() * 3);
    for (let k = 0; k < clouds; k++) {
      const [cx, cy] = [between(rnd, 0.1, 0.9) * aspect, between(rnd, 0.15, 0.4)];
      c.ellipse(cx, cy, between(rnd, 0.14, 0.24), between(rnd, 0.025, 0.04), 0, p.light, 0.5, 0.02);
      c.ellipse(cx + 0.06, cy - 0.025, between(rnd, 0.07, 0.1), 0.035, 0, p.light, 0.45, 0.02);
    }
    const layers = 2 + Math.floor(rnd() * 2);
    for (let k = 0; k < layers; k++) {
      const base = 0.62 + k * (0.3 / layers) + between(rnd, -0.02, 0.02);
      const colour = mix(p.to, p.deep, 0.35 + (k * 0.6) / (layers - 1));
      c.hill(base, between(rnd, 0.02, 0.05), between(rnd, 0.5, 1.5), rnd(), colour, 0.55 + k * 0.2);
    }
  },
  // A moon with a few stars over dark hills.
  moon(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    for (let k = 0; k < 26; k++) {
      c.disc(rnd() * aspect, rnd() * 0.6, between(rnd, 0.002, 0.005), p.light, between(rnd, 0.3, 0.8), 0.003);
    }
    const [x, y, r] = [between(rnd, 0.55, 0.8) * aspect, between(rnd, 0.24, 0.34), between(rnd, 0.1, 0.14)];
    c.glow(x, y, r * 2.6, p.light, 0.22);
    // The crescent is cut with the colour of the sky behind it.
    const [sx, sy] = [Math.round((x + r * 0.42) * c.h), Math.round((y - r * 0.2) * c.h)];
    const at = (sy * c.w + sx) * 3;
    const behind = [c.px[at], c.px[at + 1], c.px[at + 2]];
    c.disc(x, y, r, p.light, 0.92, 0.008);
    c.disc(x + r * 0.42, y - r * 0.2, r * 0.86, behind, 1, 0.01);
    c.hill(0.74, 0.035, between(rnd, 0.6, 1.2), rnd(), mix(p.to, p.deep, 0.5), 0.8);
    c.hill(0.86, 0.03, between(rnd, 0.8, 1.6), rnd(), p.deep, 0.92);
  },
  // Circles spreading out from a point, like a sound; one or two of them.
  rings(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const sources = rnd() < 0.35 ? 2 : 1;
    for (let s = 0; s < sources; s++) {
      const x =
        (sources === 1 ? between(rnd, 0.25, 0.75) : 0.3 + s * 0.4 + between(rnd, -0.05, 0.05)) * aspect;
      const y = between(rnd, 0.35, 0.65);
      const [count, gap, core] = [
        3 + Math.floor(rnd() * 4),
        between(rnd, 0.06, 0.11),
        between(rnd, 0.06, 0.11),
      ];
      c.glow(x, y, 0.45, p.light, 0.25);
      c.disc(x, y, core, s ? mix(p.light, p.deep, 0.35) : p.light, 0.8, 0.012);
      for (let k = 1; k <= count; k++) {
        c.ring(x, y, core + k * gap, between(rnd, 0.008, 0.016), p.light, 0.6 * (1 - k / (count + 1)));
      }
    }
    if (rnd() < 0.5) c.hill(0.86, 0.02, between(rnd, 0.6, 1.2), rnd(), mix(p.to, p.deep, 0.5), 0.6);
  },
  // Soft lines that swell and settle, like a voice in a recording.
  lines(c, p, rnd) {
    sky(c, p, rnd);
    const { w, h } = c;
    const count = 4 + Math.floor(rnd() * 3);
    const centre = between(rnd, 0.45, 0.58);
    for (let k = 0; k < count; k++) {
      const [amp, waves, phase] = [between(rnd, 0.06, 0.16), between(rnd, 1, 2.5), rnd()];
      const colour = k % 2 ? p.light : mix(p.light, p.deep, 0.3);
      const opacity = between(rnd, 0.35, 0.65);
      c.paint([0, (centre - 0.2) * h, w, (centre + 0.2) * h], colour, (px, py) => {
        const t = px / w;
        const swell = Math.sin(Math.PI * t) ** 1.5;
        const line = (centre + amp * swell * Math.sin(2 * Math.PI * (t * waves + phase))) * h;
        return opacity * smooth((0.008 * h - Math.abs(py - line)) / 1.2 + 0.5);
      });
    }
  },
  // Layered waves under a pale sun.
  waves(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    c.disc(
      between(rnd, 0.2, 0.8) * aspect,
      between(rnd, 0.22, 0.32),
      between(rnd, 0.08, 0.12),
      p.light,
      0.75,
      0.01,
    );
    for (let k = 0; k < 4; k++) {
      const colour = mix(mix(p.to, p.light, 0.25), p.deep, k / 3);
      c.hill(0.5 + k * 0.11, between(rnd, 0.015, 0.03), between(rnd, 1.5, 3), rnd(), colour, 0.45 + k * 0.15);
    }
  },
  // Rainbow arches standing on the ground, sometimes under a sun.
  arches(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const x = between(rnd, 0.3, 0.7) * aspect;
    const count = 3 + Math.floor(rnd() * 3);
    const [outer, band] = [between(rnd, 0.42, 0.6), between(rnd, 0.05, 0.08)];
    const colours = [
      p.deep,
      mix(p.deep, p.to, 0.5),
      p.light,
      mix(p.from, p.light, 0.5),
      mix(p.to, p.deep, 0.25),
    ];
    if (rnd() < 0.5)
      c.disc(x + (rnd() < 0.5 ? -1 : 1) * (outer + 0.12), between(rnd, 0.2, 0.35), 0.07, p.light, 0.85, 0.01);
    const start = Math.floor(rnd() * 2);
    for (let k = 0; k < count; k++) {
      c.ring(x, 0.86, outer - k * band * 1.3, band, colours[(k + start) % colours.length], 0.8, true);
    }
    c.rounded(-0.05, 0.86, aspect + 0.1, 0.2, 0, mix(p.to, p.deep, 0.35), 0.9);
  },
  // Smooth stones stacked on the shore.
  stones(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    c.hill(0.8, 0.01, 0.8, rnd(), mix(p.to, p.deep, 0.35), 0.85);
    let [x, y] = [between(rnd, 0.3, 0.7) * aspect, 0.8];
    const count = 3 + Math.floor(rnd() * 2);
    for (let k = 0; k < count; k++) {
      const [rx, ry] = [0.21 - k * 0.035 + between(rnd, -0.01, 0.01), 0.08 - k * 0.01];
      const colour = mix(p.deep, p.light, 0.15 + k * 0.22);
      c.ellipse(x, y - ry, rx, ry, between(rnd, -0.06, 0.06), colour, 0.95, 0.006);
      y -= ry * 1.85;
      x += between(rnd, -0.02, 0.02);
    }
    if (rnd() < 0.6)
      c.disc(between(rnd, 0.15, 0.35) * aspect * (rnd() < 0.5 ? 1 : 2.5), 0.25, 0.08, p.light, 0.8, 0.01);
  },
  // People gathered: overlapping circles of the family's colours.
  gather(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const colours = [p.light, p.deep, mix(p.from, p.light, 0.5), mix(p.to, p.deep, 0.5)];
    for (let k = 0; k < 6; k++) {
      const angle = (k / 6) * 2 * Math.PI + rnd();
      const dist = between(rnd, 0.08, 0.26);
      c.disc(
        aspect / 2 + Math.cos(angle) * dist * 1.3,
        0.5 + Math.sin(angle) * dist,
        between(rnd, 0.1, 0.19),
        colours[k % colours.length],
        between(rnd, 0.35, 0.6),
        0.01,
      );
    }
  },
  // Petals opening around a centre.
  bloom(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const [x, y] = [between(rnd, 0.4, 0.6) * aspect, 0.52];
    const turn = rnd() * Math.PI;
    c.glow(x, y, 0.45, p.light, 0.3);
    const petals = 6 + 2 * Math.floor(rnd() * 2);
    for (let k = 0; k < petals; k++) {
      const a = turn + (k / petals) * 2 * Math.PI;
      c.ellipse(
        x + Math.cos(a) * 0.15,
        y + Math.sin(a) * 0.15,
        0.16,
        0.065,
        a,
        mix(p.light, p.deep, 0.2),
        0.4,
      );
    }
    for (let k = 0; k < petals; k++) {
      const a = turn + ((k + 0.5) / petals) * 2 * Math.PI;
      c.ellipse(x + Math.cos(a) * 0.08, y + Math.sin(a) * 0.08, 0.09, 0.04, a, p.light, 0.55);
    }
    c.disc(x, y, 0.045, p.light, 0.95, 0.01);
  },
  // Stacked pages of an open course.
  pages(c, p, rnd) {
    sky(c, p, rnd);
    const aspect = c.w / c.h;
    const x = between(rnd, 0.3, 0.5) * aspect;
    for (let k = 0; k < 3; k++) {
      const colour = k === 2 ? p.light : mix(p.light, p.deep, 0.45 - k * 0.2);
      c.rounded(x + k * 0.08, 0.2 + k * 0.07, 0.62, 0.5, 0.05, colour, 0.55 + k * 0.2);
    }
    for (let k = 0; k < 3; k++)
      c.rounded(x + 0.24, 0.46 + k * 0.07, 0.38 - k * 0.08, 0.025, 0.012, p.deep, 0.35);
  },
};

function cover(name, family, motif, size = [640, 360]) {
  const c = new Canvas(...size);
  const p = palette(family);
  MOTIFS[motif](c, p, random(name));
  c.vignette(0.12);
  return c;
}

/** One picture from the canvas; `output` holds the encoder's options (quality, filters). */
function saveStill(c, file, output, grain = 1) {
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${c.w}x${c.h}`,
      '-i',
      '-',
      ...output,
      '-frames:v',
      '1',
      file,
    ],
    c.bytes(file, grain),
  );
}

function saveJpeg(c, file, quality, grain = 1) {
  saveStill(c, file, ['-q:v', String(quality)], grain);
}

function savePng(c, file, filters = 'null', grain = 1) {
  saveStill(c, file, ['-vf', filters], grain);
}

// The shared pictures: older data folders and the articles' inline pictures point at them.
const SHARED_COVERS = [
  ['calm', 'calm', 'orb'],
  ['sea', 'sea', 'waves'],
  ['forest', 'forest', 'orb'],
  ['dusk', 'dusk', 'arches'],
  ['mist', 'mist', 'waves'],
  ['sun', 'sun', 'orb'],
  ['night', 'night', 'moon'],
  ['rose', 'rose', 'bloom'],
  ['leaf', 'leaf', 'rings'],
  ['sky', 'sky', 'waves'],
];

// One picture per seeded item, in the colours of its topic.
const ITEM_COVERS = [
  // videos
  ['med-01', 'calm', 'orb'],
  ['med-02', 'sea', 'waves'],
  ['med-03', 'dusk', 'orb'],
  ['med-05', 'rose', 'orb'],
  ['med-06', 'leaf', 'orb'],
  ['med-07', 'forest', 'orb'],
  ['med-08', 'mist', 'orb'],
  ['med-09', 'sun', 'orb'],
  ['med-10', 'night', 'moon'],
  ['med-11', 'mist', 'waves'],
  ['med-12', 'calm', 'stones'],
  ['med-13', 'dusk', 'waves'],
  ['med-14', 'rose', 'arches'],
  // audio
  ['med-15', 'night', 'moon'],
  ['med-16', 'sun', 'rings'],
  ['med-17', 'sea', 'lines'],
  ['med-18', 'night', 'rings'],
  ['med-19', 'rose', 'lines'],
  ['med-20', 'forest', 'rings'],
  ['med-22', 'mist', 'lines'],
  ['med-23', 'leaf', 'rings'],
  ['med-24', 'sky', 'lines'],
  ['med-25', 'dusk', 'rings'],
  ['med-26', 'sun', 'lines'],
  // articles
  ['med-27', 'sea', 'stones'],
  ['med-28', 'calm', 'arches'],
  ['med-29', 'night', 'moon'],
  ['med-30', 'rose', 'arches'],
  ['med-31', 'mist', 'stones'],
  ['med-32', 'forest', 'arches'],
  ['med-34', 'leaf', 'stones'],
  ['med-35', 'dusk', 'bloom'],
  ['med-36', 'sky', 'stones'],
  // collections
  ['col-01', 'calm', 'bloom'],
  ['col-02', 'sea', 'bloom'],
  ['col-03', 'night', 'bloom'],
  ['col-04', 'rose', 'gather'],
  ['col-05', 'forest', 'bloom'],
  // workshops
  ['ws-01', 'calm', 'gather'],
  ['ws-03', 'rose', 'gather'],
  ['ws-04', 'sun', 'gather'],
  ['ws-05', 'forest', 'gather'],
  ['ws-06', 'night', 'gather'],
  ['ws-07', 'dusk', 'gather'],
  ['ws-08', 'mist', 'gather'],
  ['ws-10', 'leaf', 'gather'],
  ['ws-12', 'sky', 'gather'],
  // courses
  ['crs-01', 'calm', 'pages'],
  ['crs-02', 'sea', 'pages'],
];

/** The body scan's cover: light falling into still water. Large on purpose: above 32 KB. */
function depthCover() {
  const c = new Canvas(1280, 720);
  const p = palette('sea');
  const rnd = random('depth');
  c.gradient(rgb('#9ED8E6'), rgb('#2D4F8E'), Math.PI / 2);
  const aspect = c.w / c.h;
  for (let k = 0; k < 5; k++) {
    const x = between(rnd, 0.2, 0.8) * aspect;
    c.ellipse(x, 0.1, 0.05, 0.75, between(rnd, -0.25, 0.25), p.light, 0.09, 0.08);
  }
  for (let k = 0; k < 14; k++) {
    c.disc(
      rnd() * aspect,
      between(rnd, 0.3, 0.9),
      between(rnd, 0.01, 0.035),
      p.light,
      between(rnd, 0.15, 0.4),
      0.006,
    );
  }
  c.hill(0.8, 0.025, 1.2, 0.3, mix(p.to, p.deep, 0.6), 0.6);
  c.hill(0.9, 0.02, 1.8, 0.7, p.deep, 0.8);
  c.vignette(0.2);
  return c;
}

/** The workshop room: tall windows full of light and a few people. Large on purpose. */
function hallCover() {
  const c = new Canvas(960, 540);
  const p = palette('calm');
  const rnd = random('workshop-hall');
  c.gradient(rgb('#F3D9B8'), rgb('#D9A57C'), Math.PI / 2);
  const aspect = c.w / c.h;
  for (let k = 0; k < 3; k++) {
    const x = aspect * (0.22 + k * 0.28) - 0.13;
    c.rounded(x, 0.12, 0.26, 0.56, 0.13, p.light, 0.85);
    c.glow(x + 0.13, 0.4, 0.3, p.light, 0.25);
  }
  c.rounded(-0.1, 0.7, aspect + 0.2, 0.4, 0, rgb('#C98F66'), 0.9);
  const people = ['#8FA9C9', '#E6A27A', '#A6C79B', '#C59AC9', '#F0C987'];
  for (let k = 0; k < people.length; k++) {
    const x = aspect * (0.2 + k * 0.15) + between(rnd, -0.03, 0.03);
    const colour = rgb(people[k]);
    c.disc(x, 0.6, 0.055, colour, 0.95, 0.006);
    c.rounded(x - 0.085, 0.67, 0.17, 0.2, 0.08, colour, 0.95);
  }
  c.vignette(0.15);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Portraits: the initial on a soft gradient of the person's colour.

const AVATARS = [
  ['a1', '林', '#F4A259', '#D9704A'],
  ['a2', '周', '#4FB3BF', '#2D7F99'],
  ['a3', '苏', '#9D8CD6', '#6A56B0'],
  ['a4', '陈', '#7DBF86', '#3F8F6B'],
  ['a5', '何', '#EE8AA9', '#C45A85'],
  ['a6', '马', '#8EA3B5', '#56697C'],
  ['a7', '叶', '#E4B04A', '#C07F2A'],
  ['user', '溪', '#7FA7E0', '#5A6FC2'],
];

function avatar([name, initial, from, to]) {
  const c = new Canvas(256, 256);
  c.gradient(rgb(from), rgb(to), Math.PI / 4);
  c.glow(0.25, 0.2, 0.6, WHITE, 0.18);
  const text = join(TMP, `${name}.txt`);
  writeFileSync(text, initial);
  const filters = [
    `drawtext=fontfile=${FONT}:textfile=${text}:fontsize=128:fontcolor=white:`,
    'shadowcolor=black@0.12:shadowx=0:shadowy=3:x=(w-text_w)/2:y=(h-text_h)/2-6',
  ].join('');
  savePng(c, join(OUT, 'avatars', `${name}.png`), filters, 0);
}

// ---------------------------------------------------------------------------------------------
// Sound

const RATE = 44100;
const hz = (note) => 440 * 2 ** ((note - 69) / 12);

function wav(samples, file) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++)
    data.writeInt16LE(Math.round(clamp(samples[i], -1, 1) * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  writeFileSync(file, Buffer.concat([head, data]));
}

/**
 * A warm pad: each note as three slightly detuned voices with a soft octave, so it beats slowly
 * like a chorus. `level(t)` shapes the loudness, `chord(t)` says which notes sound and how much.
 */
function pad(out, seconds, chords, level) {
  const voices = [-0.0035, 0, 0.0041];
  let sounding = [];
  for (let i = 0; i < seconds * RATE; i++) {
    const t = i / RATE;
    // The chord changes over seconds: asking every 64 samples is plenty.
    if (i % 64 === 0) sounding = chords(t).filter(([, weight]) => weight > 0);
    let sum = 0;
    for (const [note, weight] of sounding) {
      const f = hz(note);
      for (const detune of voices) {
        const angle = 2 * Math.PI * (f * (1 + detune) * t + ((note * 0.37 + detune * 1000) % 1));
        sum += weight * (Math.sin(angle) + 0.18 * Math.sin(2 * angle) + 0.05 * Math.sin(3 * angle));
      }
    }
    out[i] += sum * level(t);
  }
}

/** Struck tones that ring out: a bowl (inharmonic partials) or a soft pluck. */
function strike(out, at, note, loudness, kind) {
  const f = hz(note);
  const partials =
    kind === 'bowl'
      ? [
          [1, 1, 7],
          [2.71, 0.35, 4],
          [5.1, 0.12, 2],
        ]
      : [
          [1, 1, 1.6],
          [2, 0.3, 0.8],
          [3, 0.12, 0.4],
        ];
  const attack = kind === 'bowl' ? 0.02 : 0.006;
  const start = Math.floor(at * RATE);
  const length = Math.min(out.length - start, Math.floor((kind === 'bowl' ? 14 : 4) * RATE));
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    let sum = 0;
    for (const [ratio, amp, decay] of partials)
      sum += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * f * ratio * t);
    // Faded out over the last second, so that cutting it off makes no click.
    const tail = smooth((length - i) / RATE);
    out[start + i] += loudness * sum * Math.min(1, t / attack) * tail;
  }
}

/** A breath of air: quiet noise, low-passed, that swells with `level(t)`. */
function air(out, seedText, level) {
  const rnd = random(seedText);
  let low = 0;
  let lower = 0;
  for (let i = 0; i < out.length; i++) {
    low += 0.06 * (rnd() * 2 - 1 - low);
    lower += 0.06 * (low - lower);
    out[i] += lower * level(i / RATE);
  }
}

function fade(out, inSeconds, outSeconds) {
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const end = (out.length - i) / RATE;
    out[i] *= smooth(t / inSeconds) * smooth(end / outSeconds);
  }
}

/** Scales to a quiet peak: these are background sounds. */
function normalise(out, peak) {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] *= peak / max;
  return out;
}

/** Crossfades a list of chords, each held `hold` seconds. */
const progression = (list, hold, blend) => (t) => {
  const index = Math.min(list.length - 1, Math.floor(t / hold));
  const into = t - index * hold;
  const weight = smooth(into / blend);
  const notes = list[index].map((note) => [note, weight]);
  if (index > 0 && weight < 1) notes.push(...list[index - 1].map((note) => [note, 1 - weight]));
  return notes;
};

// A slow evening: minor-key pad with a bowl now and then.
function eveningProgramme() {
  const seconds = 90;
  const out = new Float32Array(seconds * RATE);
  const chords = [
    [45, 52, 60, 64, 71],
    [41, 48, 57, 64, 67],
    [48, 55, 62, 67, 76],
    [40, 47, 55, 62, 71],
    [41, 48, 57, 64, 69],
    [45, 52, 60, 64, 69],
  ];
  pad(
    out,
    seconds,
    progression(chords, 15, 5),
    (t) => 0.05 * (0.85 + 0.15 * Math.sin((2 * Math.PI * t) / 11)),
  );
  const rnd = random('evening');
  const notes = [69, 72, 74, 76, 79];
  for (let at = 4; at < seconds - 8; at += between(rnd, 7, 11))
    strike(out, at, notes[Math.floor(rnd() * notes.length)], 0.22, 'bowl');
  fade(out, 4, 6);
  return normalise(out, 0.35);
}

// A brighter morning walk: major pad under soft plucked notes at a strolling pace.
function morningProgramme() {
  const seconds = 60;
  const out = new Float32Array(seconds * RATE);
  const chords = [
    [50, 62, 66, 69, 76],
    [43, 55, 62, 67, 71],
    [45, 57, 64, 69, 73],
    [47, 59, 62, 66, 71],
    [43, 55, 62, 67, 74],
    [50, 62, 66, 69, 76],
  ];
  pad(out, seconds, progression(chords, 10, 3), () => 0.045);
  const rnd = random('morning');
  const notes = [74, 76, 78, 81, 83, 86];
  for (let at = 2; at < seconds - 4; at += [0.75, 0.75, 1.5][Math.floor(rnd() * 3)]) {
    if (rnd() < 0.25) continue;
    strike(out, at, notes[Math.floor(rnd() * notes.length)], 0.1, 'pluck');
  }
  fade(out, 3, 5);
  return normalise(out, 0.35);
}

/** The sound under a breathing video: a pad and a breath of air that rise and fall with it. */
function breathingTone(seconds, cycle, chord, seedText) {
  const out = new Float32Array(seconds * RATE);
  const breath = (t) => 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / cycle);
  pad(
    out,
    seconds,
    () => chord.map((note) => [note, 1]),
    (t) => 0.03 * (0.55 + 0.45 * breath(t)),
  );
  air(out, seedText, (t) => 0.5 * breath(t) ** 2);
  fade(out, 1.5, 1.5);
  return normalise(out, 0.25);
}

// ---------------------------------------------------------------------------------------------
// Videos: drawn at 720p, scaled down for the smaller qualities.

const FPS = 25;

/** A circle that fills and empties on a soft gradient: in for half a cycle, out for the other. */
function breathingCircle(cycle) {
  const c = new Canvas(1280, 720);
  c.gradient(rgb('#BFE4E8'), rgb('#7E9CD4'), Math.PI / 2 + 0.35);
  c.glow(0.4, 0.1, 0.9, WHITE, 0.25);
  const background = c.px.slice();
  const cx = c.w / c.h / 2;
  return (t) => {
    c.px.set(background);
    const breath = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / cycle);
    const r = 0.14 + 0.15 * breath;
    c.ring(cx, 0.5, 0.3, 0.006, WHITE, 0.35);
    c.glow(cx, 0.5, r * 1.6, WHITE, 0.18 + 0.12 * breath);
    c.disc(cx, 0.5, r, mix(rgb('#E3F3F6'), WHITE, breath * 0.6), 0.5 + 0.2 * breath, 0.012);
    return c;
  };
}

/** Six petals that open and close around the centre while turning slowly. */
function breathingFlower(cycle) {
  const c = new Canvas(1280, 720);
  c.gradient(rgb('#F7D3B8'), rgb('#C3A9DA'), Math.PI / 2 - 0.3);
  c.glow(1.3, 0.15, 0.9, WHITE, 0.25);
  const background = c.px.slice();
  const cx = c.w / c.h / 2;
  const petals = ['#FFE1D2', '#F7C9DE', '#DCCBF5'].map(rgb);
  return (t) => {
    c.px.set(background);
    const breath = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / cycle);
    const turn = (t / (cycle * 4)) * Math.PI;
    const spread = 0.03 + 0.12 * breath;
    c.glow(cx, 0.5, 0.2 + 0.15 * breath, WHITE, 0.2);
    for (let k = 0; k < 6; k++) {
      const a = turn + (k / 6) * 2 * Math.PI;
      c.disc(cx + Math.cos(a) * spread, 0.5 + Math.sin(a) * spread, 0.13, petals[k % 3], 0.5, 0.01);
    }
    return c;
  };
}

async function video(name, seconds, draw, tone, variants) {
  const audio = join(TMP, `${name}.wav`);
  wav(tone, audio);
  const heights = variants.map((v) => v.height);
  const split = `[0:v]split=${variants.length}${heights.map((h) => `[s${h}]`).join('')}`;
  const scales = variants.map(
    (v) => `[s${v.height}]scale=${v.width}:${v.height}:flags=lanczos,format=yuv420p[v${v.height}]`,
  );
  const args = [
    ...FF,
    ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', '1280x720', '-r', String(FPS), '-i', '-'],
    ...['-i', audio],
    ...['-filter_complex', [split, ...scales].join(';')],
  ];
  for (const v of variants) {
    args.push(
      ...['-map', `[v${v.height}]`, '-map', '1:a'],
      ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level:v', v.height > 480 ? '3.1' : '3.0'],
      ...[
        '-preset',
        'veryslow',
        '-crf',
        String(v.crf),
        '-maxrate',
        `${v.maxrate}k`,
        '-bufsize',
        `${v.maxrate * 2}k`,
      ],
      ...['-g', String(FPS * 4), '-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', String(RATE)],
      ...['-t', String(seconds), '-movflags', '+faststart', join(OUT, 'videos', `${name}-${v.height}p.mp4`)],
    );
  }
  const child = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${name}`))));
  });
  for (let frame = 0; frame < seconds * FPS; frame++) {
    const bytes = draw(frame / FPS).bytes(`${name}:${frame % 4}`, 0.8);
    if (!child.stdin.write(bytes)) await new Promise((resolve) => child.stdin.once('drain', resolve));
  }
  child.stdin.end();
  await done;
}

// ---------------------------------------------------------------------------------------------

function report() {
  let total = 0;
  for (const folder of ['videos', 'audio', 'covers', 'avatars']) {
    for (const file of readdirSync(join(OUT, folder)).sort()) {
      const size = statSync(join(OUT, folder, file)).size;
      total += size;
      const probe = spawnSync('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'format=duration,bit_rate',
        '-of',
        'csv=p=0',
        join(OUT, folder, file),
      ]);
      const info = /\.(mp4|m4a|mp3)$/.test(file) ? `  ${probe.stdout.toString().trim()}` : '';
      console.log(`${folder}/${file}  ${(size / 1024).toFixed(1)} KB${info}`);
    }
  }
  console.log(`total ${(total / 1048576).toFixed(2)} MB`);
}

async function main(parts) {
  if (!FONT)
    throw new Error(`no CJK font (looked for ${FONTS.join(', ')}): apt-get install -y fonts-noto-cjk`);
  for (const folder of ['videos', 'audio', 'covers', 'avatars'])
    mkdirSync(join(OUT, folder), { recursive: true });
  if (parts.has('pictures')) pictures();
  if (parts.has('sound')) sound();
  if (parts.has('videos')) await videos();
  report();
}

function pictures() {
  for (const [name, family, motif] of [...SHARED_COVERS, ...ITEM_COVERS]) {
    saveJpeg(cover(name, family, motif), join(OUT, 'covers', `${name}.jpg`), 4);
  }
  saveJpeg(depthCover(), join(OUT, 'covers', 'depth.jpg'), 2, 5);
  savePng(hallCover(), join(OUT, 'covers', 'workshop-hall.png'), 'null', 0);
  for (const entry of AVATARS) avatar(entry);
}

function sound() {
  const evening = join(TMP, 'evening.wav');
  wav(eveningProgramme(), evening);
  ffmpeg([
    '-i',
    evening,
    '-c:a',
    'aac',
    '-b:a',
    '40k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    join(OUT, 'audio', 'calm-evening.m4a'),
  ]);
  const morning = join(TMP, 'morning.wav');
  wav(morningProgramme(), morning);
  ffmpeg([
    '-i',
    morning,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
    '-ac',
    '1',
    join(OUT, 'audio', 'morning-walk.mp3'),
  ]);
}

async function videos() {
  // Three breaths of eight seconds; two of ten.
  await video('mindful', 24, breathingCircle(8), breathingTone(24, 8, [50, 57, 62, 66, 69], 'mindful'), [
    { width: 640, height: 360, crf: 26, maxrate: 300 },
    { width: 854, height: 480, crf: 25, maxrate: 450 },
    { width: 1280, height: 720, crf: 24, maxrate: 700 },
  ]);
  await video('breathe', 20, breathingFlower(10), breathingTone(20, 10, [53, 60, 64, 69, 72], 'breathe'), [
    { width: 640, height: 360, crf: 26, maxrate: 300 },
    { width: 854, height: 480, crf: 25, maxrate: 450 },
  ]);
}

// Any of "pictures", "sound" and "videos" makes only those; nothing named makes everything.
const PARTS = ['pictures', 'sound', 'videos'];
const asked = process.argv.slice(2);
const unknown = asked.filter((part) => !PARTS.includes(part));

try {
  if (unknown.length > 0)
    throw new Error(`unknown part ${unknown.join(', ')}: choose from ${PARTS.join(', ')}`);
  await main(new Set(asked.length > 0 ? asked : PARTS));
} finally {
  rmSync(TMP, { recursive: true, force: true });
}
