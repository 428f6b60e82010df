// The large demo seed (`DEMO_SEED_SIZE=large`): on top of the standard content, 152 older media
// items, all of them favourites of the demo user and the first 100 videos and audio programmes
// among them in the demo user's history, so
// that the long lists can be scrolled and measured. Everything is derived from the index alone, so
// two fresh starts hold the same rows; the standard rows keep their ids and stay the newest, so
// the catalogue's first page, the home page and the newest favourites and history look as usual.
import type { Db } from './db.ts';
import { transaction } from './db.ts';
import { cover, DAY, DEMO_USER_ID, HOUR, insert, iso, VIDEO_SETS } from './seed.ts';

const BULK_MEDIA_COUNT = 152;
const BULK_HISTORY_COUNT = 100;

const TOPICS = ['正念', '睡眠', '情绪', '关系', '职场', '成长', '自我关怀', '专注'] as const;
const COVERS = ['calm', 'sea', 'night', 'rose', 'forest', 'sun', 'dusk', 'mist', 'leaf', 'sky'] as const;
const INSTRUCTORS = ['ins-01', 'ins-02', 'ins-03', 'ins-04', 'ins-05', 'ins-07'] as const;

type Kind = 'video' | 'audio' | 'article';

// The same files as the standard items, with the lengths and bit rates they really have.
type Source = (typeof VIDEO_SETS)[keyof typeof VIDEO_SETS];
const SOURCES: Record<Kind, readonly Source[]> = {
  video: [VIDEO_SETS.breathe],
  audio: [VIDEO_SETS.evening, VIDEO_SETS.morning],
  article: [VIDEO_SETS.none],
};

const KIND_WORDS: Record<Kind, string> = { video: '练习', audio: '音频', article: '读本' };
const KINDS: readonly Kind[] = ['video', 'audio', 'article'];

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;
const serial = (n: number) => String(n).padStart(3, '0');

function bulkMediaId(n: number): string {
  return `med-bulk-${serial(n)}`;
}

/** Adds the large seed's rows to a database the standard seed has just filled. */
export function seedBulk(db: Db, now: number): void {
  transaction(db, () => {
    let played = 0;
    for (let n = 1; n <= BULK_MEDIA_COUNT; n += 1) {
      const id = bulkMediaId(n);
      const kind = pick(KINDS, n - 1);
      const source = pick(SOURCES[kind], n);
      const topic = pick(TOPICS, n);
      const title = `${topic}${KIND_WORDS[kind]} · 第 ${n} 讲`;
      const description = `${topic}主题的第 ${n} 讲，适合在一天里任何安静的时刻慢慢听、慢慢读。`;
      const html =
        kind === 'article'
          ? `<h2>${title}</h2><p>${description}</p><p>先找一个舒服的姿势，留意此刻的呼吸和身体的感受。</p>`
          : null;
      // Older than every standard item, so they follow it in every newest-first list.
      const created = now - (90 + n) * DAY;
      insert(db, 'media', {
        id,
        title,
        description,
        media_type: kind,
        status: 'transcoded',
        cover_path: n % 7 === 0 ? null : cover(pick(COVERS, n)),
        play_path: source.play,
        duration: source.duration,
        view_count: (n * 7919) % 20_000,
        content: html === null ? null : `${title} ${description}`,
        content_html: html,
        show_on_homepage: 0,
        created_at: iso(created),
        updated_at: iso(created + 3 * HOUR),
      });
      for (const quality of source.qualities) insert(db, 'media_qualities', { media_id: id, ...quality });
      insert(db, 'media_instructors', { media_id: id, instructor_id: pick(INSTRUCTORS, n), position: 0 });

      insert(db, 'favorites', {
        id: `fav-bulk-${serial(n)}`,
        user_id: DEMO_USER_ID,
        target_type: 'media',
        target_id: id,
        created_at: iso(now - 10 * DAY - n * 3 * HOUR),
      });

      // Articles are read, not played: only the players write history.
      if (source.duration !== null && played < BULK_HISTORY_COUNT) {
        played += 1;
        const duration = source.duration;
        const progress = (n * 13) % (duration + 1);
        const lastPlayed = now - 6 * DAY - played * 5 * HOUR;
        insert(db, 'watch_history', {
          id: `his-bulk-${serial(played)}`,
          user_id: DEMO_USER_ID,
          media_id: id,
          progress,
          duration,
          watch_percent: Math.round((progress / duration) * 1000) / 10,
          first_played_at: iso(lastPlayed - 2 * DAY),
          last_played_at: iso(lastPlayed),
        });
      }
    }
  });
}
