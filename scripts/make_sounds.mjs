// Synthesises the six ambient sounds (café, wind, rain, birdsong, night, sea) as short mono loops and
// encodes them under public/assets/audios/ with the file names the app plays. Needs ffmpeg (Debian:
// ffmpeg) for the .mp3 and .m4a encodings. The generated files are committed; run this only to change them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RATE = 22050;
const SECONDS = 12;
const FADE = 1.5; // seconds of crossfade that joins the end of each loop to its start
const out = resolve(import.meta.dirname, '../public/assets/audios');

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pinkNoise(rand) {
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  return () => {
    const w = rand() * 2 - 1;
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    const p = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
    return p * 0.11;
  };
}

function brownNoise(rand) {
  let last = 0;
  return () => {
    last = (last + 0.02 * (rand() * 2 - 1)) / 1.02;
    return last * 3.5;
  };
}

/** RBJ biquad band-pass (constant peak gain); the centre may change per sample. */
function bandPass(q) {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  return (x, freq) => {
    const w = (2 * Math.PI * freq) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const y = (alpha * x - alpha * x2 - -2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

function lowPass(freq) {
  const k = 1 - Math.exp((-2 * Math.PI * freq) / RATE);
  let y = 0;
  return (x) => (y += k * (x - y));
}

function highPass(freq) {
  const lp = lowPass(freq);
  return (x) => x - lp(x);
}

/** Smooth random value in 0..1 that moves to a new target every `period` seconds. */
function drift(rand, period) {
  let from = rand();
  let to = rand();
  let t = 0;
  const step = 1 / (period * RATE);
  return () => {
    t += step;
    if (t >= 1) {
      t -= 1;
      from = to;
      to = rand();
    }
    const s = t * t * (3 - 2 * t);
    return from + (to - from) * s;
  };
}

const n = Math.round((SECONDS + FADE) * RATE);

const sounds = {
  // Café: a murmur of voices (noise shaped by moving formants and syllable envelopes) and cups.
  human(rand) {
    const buf = new Float32Array(n);
    const room = pinkNoise(rand);
    const roomLp = lowPass(500);
    for (let i = 0; i < n; i++) buf[i] = roomLp(room()) * 0.25;
    for (let v = 0; v < 6; v++) {
      const src = pinkNoise(rand);
      const f1 = bandPass(5);
      const f2 = bandPass(6);
      const pitch = drift(rand, 0.18);
      const loud = drift(rand, 1.2);
      let syll = 0;
      let syllEnv = 0;
      let env = 0;
      for (let i = 0; i < n; i++) {
        if (--syll <= 0) {
          syll = Math.round((0.12 + rand() * 0.2) * RATE);
          syllEnv = rand() < 0.75 ? 0.4 + rand() * 0.6 : 0;
        }
        const p = pitch();
        const x = src();
        const voiced = f1(x, 350 + p * 450) + 0.6 * f2(x, 1100 + p * 900);
        env += (syllEnv - env) * 0.004; // smoothed, so syllables neither click nor pop
        buf[i] += voiced * env * (0.3 + loud()) * 0.9;
      }
    }
    // Cups and spoons now and then.
    let t = Math.round(rand() * RATE);
    while (t < n - RATE) {
      const partials = [2100 + rand() * 600, 3300 + rand() * 800, 5200 + rand() * 900];
      const amp = 0.05 + rand() * 0.08;
      for (let k = 0; k < 0.4 * RATE; k++) {
        const e = Math.exp(-k / (0.06 * RATE));
        let s = 0;
        for (const f of partials) s += Math.sin((2 * Math.PI * f * k) / RATE);
        buf[t + k] += (s / partials.length) * e * amp;
      }
      t += Math.round((1.5 + rand() * 3) * RATE);
    }
    return buf;
  },

  // Wind: brown noise through a band that wanders, in slow gusts.
  wind(rand) {
    const buf = new Float32Array(n);
    const src = brownNoise(rand);
    const hiss = pinkNoise(rand);
    const bp = bandPass(1.2);
    const bp2 = bandPass(3);
    const centre = drift(rand, 2.5);
    const gust = drift(rand, 3.2);
    for (let i = 0; i < n; i++) {
      const g = gust();
      const c = centre();
      buf[i] = bp(src(), 250 + c * 500) * (0.4 + g) + bp2(hiss(), 700 + c * 900) * g * 0.25;
    }
    return buf;
  },

  // Rain: a bed of high noise and many small drops.
  rain(rand) {
    const buf = new Float32Array(n);
    const bed = pinkNoise(rand);
    const hp = highPass(900);
    const rumble = brownNoise(rand);
    const lp = lowPass(200);
    const level = drift(rand, 4);
    for (let i = 0; i < n; i++) buf[i] = hp(bed()) * (0.45 + 0.15 * level()) + lp(rumble()) * 0.3;
    const drops = Math.round(SECONDS * 45);
    for (let d = 0; d < drops; d++) {
      const at = Math.floor(rand() * (n - 800));
      const amp = 0.05 + rand() ** 3 * 0.5;
      const len = Math.round((0.004 + rand() * 0.02) * RATE);
      const tone = bandPass(4);
      const f = 1500 + rand() * 4500;
      for (let k = 0; k < len; k++)
        buf[at + k] += tone(rand() * 2 - 1, f) * Math.exp((-6 * k) / len) * amp * 3;
    }
    return buf;
  },

  // Birdsong: phrases of rising and falling chirps from a few birds over a soft breeze.
  bird(rand) {
    const buf = new Float32Array(n);
    const air = pinkNoise(rand);
    const lp = lowPass(700);
    for (let i = 0; i < n; i++) buf[i] = lp(air()) * 0.12;
    const birds = [
      [2800, 4200],
      [3600, 5600],
      [2200, 3200],
    ];
    for (const [lo, hi] of birds) {
      let t = Math.round(rand() * 2 * RATE);
      while (t < n - 2 * RATE) {
        const notes = 2 + Math.floor(rand() * 5);
        for (let k = 0; k < notes; k++) {
          const len = Math.round((0.05 + rand() * 0.09) * RATE);
          const f0 = lo + rand() * (hi - lo);
          const f1 = lo + rand() * (hi - lo);
          const amp = 0.12 + rand() * 0.12;
          let phase = 0;
          for (let j = 0; j < len; j++) {
            const u = j / len;
            const f = f0 + (f1 - f0) * u + 300 * Math.sin(2 * Math.PI * 25 * (j / RATE));
            phase += (2 * Math.PI * f) / RATE;
            buf[t + j] += Math.sin(phase) * Math.sin(Math.PI * u) ** 2 * amp;
          }
          t += len + Math.round((0.03 + rand() * 0.08) * RATE);
        }
        t += Math.round((0.8 + rand() * 2.2) * RATE);
      }
    }
    return buf;
  },

  // Night: two crickets chirping in pulses over a low hush.
  night(rand) {
    const buf = new Float32Array(n);
    const hush = brownNoise(rand);
    const lp = lowPass(300);
    for (let i = 0; i < n; i++) buf[i] = lp(hush()) * 0.35;
    const crickets = [
      [4700, 0.52, 0.1],
      [4150, 0.73, 0.07],
    ];
    for (const [f, every, amp] of crickets) {
      let t = Math.round(rand() * every * RATE);
      while (t < n - RATE) {
        const pulses = 3 + Math.floor(rand() * 2);
        for (let p = 0; p < pulses; p++) {
          const len = Math.round(0.018 * RATE);
          const start = t + Math.round(p * 0.032 * RATE);
          for (let j = 0; j < len; j++) {
            buf[start + j] += Math.sin((2 * Math.PI * f * j) / RATE) * Math.sin((Math.PI * j) / len) * amp;
          }
        }
        t += Math.round(every * (0.9 + rand() * 0.2) * RATE);
      }
    }
    return buf;
  },

  // Sea: waves that swell and break, two to a loop.
  sea(rand) {
    const buf = new Float32Array(n);
    const body = brownNoise(rand);
    const lp = lowPass(600);
    const foam = pinkNoise(rand);
    const hp = highPass(1500);
    const period = SECONDS / 2;
    for (let i = 0; i < n; i++) {
      const phase = (i / RATE / period) % 1;
      const swell = Math.pow(Math.sin(Math.PI * phase), 2);
      const crash = Math.max(0, Math.sin(Math.PI * Math.min(1, Math.max(0, (phase - 0.35) / 0.5))));
      buf[i] = lp(body()) * (0.35 + swell * 0.9) + hp(foam()) * crash * 0.35;
    }
    return buf;
  },
};

/** The last FADE seconds are blended into the first, so the loop has no seam. */
function loop(buf) {
  const len = Math.round(SECONDS * RATE);
  const fade = n - len;
  const outBuf = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    if (i < fade) {
      const u = i / fade;
      outBuf[i] = buf[i] * Math.sin((u * Math.PI) / 2) + buf[len + i] * Math.cos((u * Math.PI) / 2);
    } else {
      outBuf[i] = buf[i];
    }
  }
  // Even loudness across the six (RMS about -18 dBFS), never clipping.
  let peak = 0;
  let sum = 0;
  for (const v of outBuf) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  const rms = Math.sqrt(sum / len);
  const gain = peak > 0 ? Math.min(0.95 / peak, 0.125 / rms) : 1;
  for (let i = 0; i < len; i++) outBuf[i] *= gain;
  return outBuf;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const files = {
  human: 'human.m4a',
  wind: 'wind.mp3',
  rain: 'rain.mp3',
  bird: 'bird.mp3',
  night: 'night.mp3',
  sea: 'sea.m4a',
};

mkdirSync(out, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  let seed = 20240601;
  for (const [name, file] of Object.entries(files)) {
    const samples = loop(sounds[name](rng(seed++)));
    const wavPath = join(tmp, `${name}.wav`);
    writeFileSync(wavPath, wav(samples));
    const codec = file.endsWith('.mp3')
      ? ['-c:a', 'libmp3lame', '-b:a', '48k']
      : ['-c:a', 'aac', '-b:a', '48k'];
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      wavPath,
      '-ac',
      '1',
      ...codec,
      '-map_metadata',
      '-1',
      join(out, file),
    ]);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
