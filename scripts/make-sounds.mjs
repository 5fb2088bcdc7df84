/* global Buffer, URL, console */
// Makes the six alarm sounds of the app: short tones synthesised here, written as WAV and
// encoded to MP3 with LAME (Debian's "lame" package). Run: node scripts/make-sounds.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both the synthesis and the WAV header use this rate, so a tone keeps its pitch and length when
 * it changes.
 */
const rate = 22050;
const outDir = new URL('../public/sounds/', import.meta.url).pathname;

/**
 * Counts semitones from A4 (440 Hz), each a factor of 2^(1/12). C5 gives -9 + 12 = 3, so about 523
 * Hz. A name outside the pattern, such as a flat, throws, because exec returns null.
 */
const note = (name) => {
  const names = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const [, letter, sharp, octave] = /^([A-G])(#?)(\d)$/.exec(name);
  return 440 * 2 ** ((names[letter] + (sharp ? 1 : 0) + (Number(octave) - 4) * 12) / 12);
};

/** A buffer of `seconds` of silence, to which voices are added. */
const track = (seconds) => new Float64Array(Math.ceil(seconds * rate));

/** Adds a tone: frequency, start and length in seconds, harmonics' weights, decay per second. */
function tone(
  buf,
  freq,
  start,
  length,
  { gain = 0.3, harmonics = [1], decay = 0, attack = 0.01, tremolo = 0 } = {},
) {
  const from = Math.floor(start * rate);
  const n = Math.floor(length * rate);
  for (let i = 0; i < n && from + i < buf.length; i++) {
    const t = i / rate;
    // Three factors shape the volume: a linear rise over `attack`, an exponential decay, and a
    // linear fall to zero over the last 20 ms. Without the rise and fall, a tone would start or
    // stop abruptly and click.
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (length - t) / 0.02);
    // The sign turns the sine into an on/off gate: at 20 Hz the tone sounds for 25 ms, then is
    // silent for 25 ms.
    const trem = tremolo ? 0.5 + 0.5 * Math.sign(Math.sin(2 * Math.PI * tremolo * t)) : 1;
    let v = 0;
    // Index h weighs the multiple h + 1 of the frequency, so [1, 0, 0.3] is the fundamental plus
    // the third harmonic.
    harmonics.forEach((w, h) => (v += w * Math.sin(2 * Math.PI * freq * (h + 1) * t)));
    buf[from + i] += gain * env * trem * v;
  }
}

const piano = { harmonics: [1, 0.5, 0.25, 0.12], decay: 3, gain: 0.25 };

const sounds = {
  piano_alarm: () => {
    const b = track(4);
    ['C5', 'E5', 'G5', 'C6', 'G5', 'E5', 'C5', 'G4'].forEach((n, i) =>
      tone(b, note(n), i * 0.25, 1.2, piano),
    );
    // The closing chord ends exactly with the buffer (2.2 + 1.8 = 4 s); its gain is lower because
    // four notes start together.
    ['C5', 'E5', 'G5', 'C6'].forEach((n) => tone(b, note(n), 2.2, 1.8, { ...piano, gain: 0.12 }));
    return b;
  },
  old_phone: () => {
    const b = track(3.6);
    // Each 1.2 s ring is followed by 0.6 s of silence, the second one filling the buffer to 3.6 s.
    for (const start of [0, 1.8]) {
      tone(b, 440, start, 1.2, { gain: 0.25, tremolo: 20 });
      tone(b, 480, start, 1.2, { gain: 0.25, tremolo: 20 });
    }
    return b;
  },
  alarm_clock: () => {
    const b = track(3.2);
    for (let group = 0; group < 2; group++) {
      for (let i = 0; i < 4; i++)
        tone(b, 1760, group * 1.6 + i * 0.18, 0.1, { gain: 0.3, harmonics: [1, 0, 0.3, 0, 0.15] });
    }
    return b;
  },
  doorbell: () => {
    const b = track(3);
    tone(b, note('E5'), 0, 1.5, { harmonics: [1, 0.3, 0.1], decay: 1.8, gain: 0.35 });
    tone(b, note('C5'), 0.7, 2.2, { harmonics: [1, 0.3, 0.1], decay: 1.5, gain: 0.35 });
    return b;
  },
  active_song: () => {
    const b = track(4);
    const melody = [
      'C5',
      'E5',
      'G5',
      'E5',
      'F5',
      'A5',
      'G5',
      'E5',
      'D5',
      'F5',
      'E5',
      'C5',
      'D5',
      'B4',
      'C5',
      'C5',
    ];
    melody.forEach((n, i) => tone(b, note(n), i * 0.22, 0.2, { harmonics: [1, 0.4, 0.2], gain: 0.22 }));
    // One bass note spans four melody notes: 4 × 0.22 = 0.88 s.
    ['C3', 'F3', 'G3', 'C3'].forEach((n, i) =>
      tone(b, note(n), i * 0.88, 0.8, { harmonics: [1, 0.5], gain: 0.2, decay: 1.5 }),
    );
    return b;
  },
  calm_song: () => {
    const b = track(6);
    ['E4', 'G4', 'A4', 'G4', 'E4', 'D4'].forEach((n, i) =>
      tone(b, note(n), i * 0.9, 1.6, { gain: 0.2, attack: 0.25, decay: 0.8 }),
    );
    ['C3', 'A2', 'F2', 'G2'].forEach((n, i) =>
      tone(b, note(n), i * 1.4, 1.8, { gain: 0.12, attack: 0.4, decay: 0.5 }),
    );
    return b;
  },
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 1e-9);
  // Only turns loud mixes down: a peak of 1.2 gives 0.75, while a peak of 0.5 stays as it is. The
  // tiny starting peak avoids dividing by zero on silence.
  const scale = Math.min(1, 0.9 / peak);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * scale)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [name, make] of Object.entries(sounds)) {
    const wavPath = join(work, `${name}.wav`);
    writeFileSync(wavPath, wav(Array.from(make())));
    // Throws when lame is missing or exits with an error, which ends the loop; the finally block
    // still removes the WAV files.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', wavPath, join(outDir, `${name}.mp3`)]);
    console.log(`${name}.mp3`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
