// Writes the two turn tones (16-bit mono PCM WAV) into client/public/assets/sounds/.
// Run once with `node scripts/generateTurnTones.mjs`; the files are committed.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 44_100;
const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../client/public/assets/sounds");

/** A bell-like note: a few soft partials under a quick attack and an exponential fade. */
function note(frequency, start, length, decay) {
  return { frequency, start, length, decay };
}

function render(notes, seconds) {
  const samples = new Float64Array(Math.round(RATE * seconds));
  const partials = [
    [1, 1],
    [2, 0.32],
    [3, 0.12],
    [4.2, 0.05],
  ];
  for (const n of notes) {
    const first = Math.round(n.start * RATE);
    const count = Math.round(n.length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.006);
      const release = Math.min(1, (count - i) / (0.03 * RATE));
      const envelope = attack * release * Math.exp(-t * n.decay);
      let value = 0;
      for (const [ratio, gain] of partials) {
        value +=
          gain * Math.exp(-t * n.decay * (ratio - 1) * 0.6) * Math.sin(2 * Math.PI * n.frequency * ratio * t);
      }
      samples[first + i] += envelope * value;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Loud ("Yüksek") but clear of clipping.
  const scale = peak > 0 ? 0.89 / peak : 0;
  return samples.map((s) => s * scale);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Tone 1: a rising two-note chime (E5, A5).
const tone1 = render([note(659.25, 0, 0.5, 7), note(880, 0.16, 0.62, 5.5)], 0.8);
// Tone 2: a bright three-note arpeggio (C6, E6, G6) with a longer last note.
const tone2 = render([note(1046.5, 0, 0.3, 9), note(1318.5, 0.11, 0.3, 9), note(1568, 0.22, 0.58, 5)], 0.82);

fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, "turn_tone_1_v2.wav"), wav(tone1));
fs.writeFileSync(path.join(outDir, "turn_tone_2_v2.wav"), wav(tone2));
console.log(`tones written to ${outDir}`);
