// Writes campana.wav: the bell of the "new order" notification channel.
// A struck bell is a few inharmonic partials that die away at different
// speeds; two strikes close together make it stand out in a noisy kitchen.
// Run: node assets/sounds/make-campana.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 1.4;
const BASE = 880; // A5: cuts through kitchen noise without being shrill

// [ratio to the base, relative loudness, decay time in seconds]
const PARTIALS = [
  [0.5, 0.35, 0.9],
  [1, 1, 0.7],
  [2.0, 0.45, 0.45],
  [2.76, 0.3, 0.3],
  [4.07, 0.15, 0.18],
];
const STRIKES = [0, 0.28];

const n = Math.round(RATE * SECONDS);
const samples = new Float64Array(n);
for (const at of STRIKES) {
  const start = Math.round(at * RATE);
  for (let i = start; i < n; i++) {
    const t = (i - start) / RATE;
    const attack = Math.min(1, t / 0.004); // no click at the strike
    let v = 0;
    for (const [ratio, amp, decay] of PARTIALS) {
      v += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * BASE * ratio * t);
    }
    samples[i] += attack * v;
  }
}
// Fade the tail so the file ends in silence.
const fade = Math.round(0.15 * RATE);
for (let i = n - fade; i < n; i++) samples[i] *= (n - i) / fade;

let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const gain = (0.85 * 32767) / peak;

const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(samples[i] * gain), i * 2);

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), 'campana.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`${out}: ${44 + data.length} bytes`);
