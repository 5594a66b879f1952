/*
 * Times the full matrix build, the byte encoding alone and the mask penalties, printing mean
 * microseconds per build in each of four rounds.
 */
import { encodeBytes, maskPenalty } from '../src/core/qr/qrEncoder';
import { buildQrMatrix } from '../src/core/qr/qrMatrix';
const base =
  'https://permits.example/KT-WEB/verify?wpno=WP-6700123456&token=2024030514070912309123456&ctoken=0a1b2c3d4';
const enc = new TextEncoder();
for (let round = 0; round < 4; round++) {
  let t = performance.now();
  // The changing last digit gives ten payloads of equal length.
  for (let i = 0; i < 5000; i++) buildQrMatrix(base + (i % 10));
  const all = (performance.now() - t) / 5000;
  t = performance.now();
  let s;
  for (let i = 0; i < 5000; i++) s = encodeBytes(enc.encode(base + (i % 10)));
  const e = (performance.now() - t) / 5000;
  t = performance.now();
  // Scores the last encoded symbol 40,000 times; dividing by 5000 gives the cost of eight
  // penalties, one per QR mask.
  for (let i = 0; i < 5000 * 8; i++) maskPenalty(s!.dark, s!.size);
  const p = (performance.now() - t) / 5000;
  console.log(
    'all',
    (all * 1000).toFixed(1),
    'encode',
    (e * 1000).toFixed(1),
    '8 penalties',
    (p * 1000).toFixed(1),
    s!.version,
  );
}
