// The seeded library against the files it names: every picture and clip is there, and the
// length the catalogue and the history state is the length the file plays.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MEDIA_ROOT } from '../src/app.ts';
import { all } from '../src/db.ts';
import { startServer, type TestServer } from './helpers.ts';

const fileOf = (path: string) => join(MEDIA_ROOT, path.replace(/^\/uploads\//, ''));

/** Seconds of an MP4 or M4A file, from its movie header. */
function mp4Seconds(file: Buffer): number {
  const boxes = (from: number, to: number) => {
    const found = new Map<string, [number, number]>();
    for (let at = from; at + 8 <= to;) {
      const size = file.readUInt32BE(at);
      found.set(file.toString('latin1', at + 4, at + 8), [at + 8, at + size]);
      if (size < 8) break;
      at += size;
    }
    return found;
  };
  const moov = boxes(0, file.length).get('moov');
  assert.ok(moov, 'a movie box');
  const mvhd = boxes(...moov).get('mvhd');
  assert.ok(mvhd, 'a movie header');
  const at = mvhd[0];
  if (file[at] === 1) return Number(file.readBigUInt64BE(at + 24)) / file.readUInt32BE(at + 20);
  return file.readUInt32BE(at + 16) / file.readUInt32BE(at + 12);
}

/** Seconds of an MP3 file, counted frame by frame. */
function mp3Seconds(file: Buffer): number {
  const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const RATES = [44100, 48000, 32000];
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    at = 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);
  }
  let seconds = 0;
  while (at + 4 <= file.length) {
    const header = file.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) break;
    const mpeg1 = ((header >>> 19) & 3) === 3;
    const rate = RATES[(header >>> 10) & 3]! / (mpeg1 ? 1 : 2);
    const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[(header >>> 12) & 15]!;
    const samples = mpeg1 ? 1152 : 576;
    seconds += samples / rate;
    at += Math.floor((samples / 8) * ((kbps * 1000) / rate)) + ((header >>> 9) & 1);
  }
  assert.ok(seconds > 0, 'MPEG audio frames');
  return seconds;
}

const secondsOf = (path: string) => {
  const file = readFileSync(fileOf(path));
  return path.endsWith('.mp3') ? mp3Seconds(file) : mp4Seconds(file);
};

describe('seeded media files', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('name only pictures, portraits and clips that exist', () => {
    const paths = all<{ path: string }>(
      server.db,
      `SELECT cover_path AS path FROM media UNION SELECT play_path FROM media
       UNION SELECT path FROM media_qualities UNION SELECT cover_path FROM collections
       UNION SELECT cover_path FROM workshops UNION SELECT cover_path FROM courses
       UNION SELECT avatar_path FROM instructors UNION SELECT avatar_path FROM users`,
    )
      .map((row) => row.path)
      .filter((path) => path !== null);
    assert.ok(paths.length > 40);
    assert.deepEqual(
      paths.filter((path) => !existsSync(fileOf(path))),
      [],
    );
  });

  it('give each playable item and each of its qualities the length its file plays', () => {
    const items = all<{ id: string; duration: number; play_path: string }>(
      server.db,
      'SELECT id, duration, play_path FROM media WHERE play_path IS NOT NULL',
    );
    assert.ok(items.length >= 20);
    for (const item of items) {
      assert.equal(item.duration, Math.round(secondsOf(item.play_path)), item.id);
      for (const quality of all<{ path: string }>(
        server.db,
        'SELECT path FROM media_qualities WHERE media_id = ?',
        item.id,
      )) {
        assert.equal(Math.round(secondsOf(quality.path)), item.duration, `${item.id} ${quality.path}`);
      }
    }
  });

  it('record the demo history against those lengths', () => {
    const rows = all<{ media_id: string; progress: number; duration: number; length: number }>(
      server.db,
      `SELECT h.media_id, h.progress, h.duration, m.duration AS length
       FROM watch_history h JOIN media m ON m.id = h.media_id`,
    );
    assert.ok(rows.length > 0);
    for (const row of rows) {
      assert.equal(row.duration, row.length, row.media_id);
      assert.ok(row.progress <= row.length, row.media_id);
    }
  });
});
