-- Users, sign-in and the content catalogue of the demo backend.
-- Date-times are ISO-8601 texts in UTC; expiry instants are milliseconds since the epoch.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT,
  avatar_path TEXT,
  bio TEXT,
  membership_level TEXT NOT NULL DEFAULT 'basic',
  membership_expires_at TEXT,
  role TEXT NOT NULL DEFAULT 'user',
  real_name TEXT,
  username TEXT,
  gender TEXT,
  address TEXT,
  company_name TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- One pending code per phone; only its hash is kept.
CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- A session is one sign-in on one device; every token pair it issues belongs to it.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT,
  device_id TEXT,
  app_version TEXT,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

-- Tokens are stored only as SHA-256 hashes.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX tokens_session ON tokens(session_id);

CREATE TABLE instructors (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  brief TEXT,
  detailed_description TEXT,
  avatar_path TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  show_on_homepage INTEGER NOT NULL DEFAULT 0,
  is_visible INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE collections (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  cover_path TEXT,
  status TEXT NOT NULL DEFAULT 'published',
  is_visible INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE media (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  media_type TEXT NOT NULL CHECK (media_type IN ('video', 'audio', 'article')),
  status TEXT NOT NULL,
  cover_path TEXT,
  play_path TEXT,
  duration INTEGER,
  view_count INTEGER NOT NULL DEFAULT 0,
  content TEXT,
  content_html TEXT,
  show_on_homepage INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE media_qualities (
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  quality TEXT NOT NULL,
  path TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bitrate INTEGER NOT NULL,
  PRIMARY KEY (media_id, quality)
);

CREATE TABLE media_instructors (
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  instructor_id TEXT NOT NULL REFERENCES instructors(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (media_id, instructor_id)
);

CREATE TABLE collection_media (
  collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, media_id)
);

CREATE TABLE workshops (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  cover_path TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT,
  max_participants INTEGER,
  location TEXT,
  status TEXT NOT NULL CHECK (status IN ('draft', 'published', 'registration_open', 'registration_closed', 'in_progress', 'completed', 'cancelled')),
  show_on_homepage INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE enrollments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  workshop_id TEXT NOT NULL REFERENCES workshops(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'enrolled',
  enrolled_at TEXT NOT NULL,
  UNIQUE (user_id, workshop_id)
);

CREATE TABLE quick_nav (
  id TEXT PRIMARY KEY,
  icon TEXT NOT NULL,
  title TEXT NOT NULL,
  route TEXT NOT NULL,
  query_json TEXT,
  sort_order INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE courses (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  cover_path TEXT,
  price REAL,
  duration_minutes INTEGER,
  instructor_id TEXT REFERENCES instructors(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE favorites (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN ('media', 'course')),
  target_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, target_type, target_id)
);

CREATE TABLE watch_history (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  progress REAL NOT NULL,
  duration INTEGER,
  watch_percent REAL,
  first_played_at TEXT NOT NULL,
  last_played_at TEXT NOT NULL,
  UNIQUE (user_id, media_id)
);
