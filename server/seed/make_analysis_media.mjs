// Writes the demo media of the speech-search seed records (server/seed/records.d/analysis.json):
// two portraits and two short voice samples as WAV files, which the search's file picker takes
// as they are. Run from the repository root:
//   node server/seed/make_analysis_media.mjs
import { writeFileSync } from 'node:fs';
import { portrait } from './media_kit.mjs';

const RATE = 8000;

/**
 * Three seconds of 8-bit mono PCM: a tone in syllable-like bursts around the level `centre`.
 * Each sample has its own centre, so that the stand-in's byte signatures tell the two apart.
 */
function voiceSample(name, frequency, centre) {
  const samples = 3 * RATE;
  const bytes = Buffer.alloc(44 + samples);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(36 + samples, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE, 28); // bytes per second
  bytes.writeUInt16LE(1, 32); // block size
  bytes.writeUInt16LE(8, 34); // bits per sample
  bytes.write('data', 36, 'latin1');
  bytes.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const envelope = Math.max(0, Math.sin(Math.PI * 3 * t)) ** 2;
    const value = centre + 40 * envelope * Math.sin(2 * Math.PI * frequency * t);
    bytes[44 + i] = Math.max(0, Math.min(255, Math.round(value)));
  }
  writeFileSync(`server/seed/media/${name}.wav`, bytes);
}

portrait('analysis-cr140', [120, 110, 150], [182, 132, 100], [150, 60, 40]);
portrait('analysis-cr141', [140, 160, 130], [196, 150, 118], [40, 40, 90]);
voiceSample('analysis-voice-140', 180, 170);
voiceSample('analysis-voice-141', 260, 86);
