// Writes the intercom's alert sound: two short soft tones, 16 kHz mono PCM.
//   npx tsx tools/make_alert_sound.ts
import { writeFileSync } from "node:fs";

const rate = 16_000;
const tones: Array<[hertz: number, seconds: number]> = [
  [880, 0.16],
  [0, 0.05],
  [660, 0.22],
];
const samples: number[] = [];
for (const [hertz, seconds] of tones) {
  const count = Math.round(rate * seconds);
  for (let i = 0; i < count; i++) {
    // A short fade at both ends keeps the tones from clicking.
    const fade = Math.min(1, i / 160, (count - i) / 160);
    samples.push(
      hertz === 0 ? 0 : Math.round(0.45 * 32767 * fade * Math.sin((2 * Math.PI * hertz * i) / rate)),
    );
  }
}
const data = Buffer.alloc(samples.length * 2);
samples.forEach((sample, index) => data.writeInt16LE(sample, index * 2));
const header = Buffer.alloc(44);
header.write("RIFF", 0, "ascii");
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8, "ascii");
header.write("fmt ", 12, "ascii");
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36, "ascii");
header.writeUInt32LE(data.length, 40);
writeFileSync(new URL("../assets/sounds/intercom_alert.wav", import.meta.url), Buffer.concat([header, data]));
