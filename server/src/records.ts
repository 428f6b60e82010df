// Database rows and the JSON records the client parses from them.
import { all, placeholders, type Db } from './db.ts';

/** Turns a stored file path (`/uploads/...`) into an absolute URL on PUBLIC_URL. */
export type UrlOf = (path: string | null) => string | null;

export function urlMaker(publicUrl: string): UrlOf {
  return (path) => (path ? publicUrl + path : null);
}

const bool = (value: number) => value === 1;

export interface UserRow {
  id: string;
  phone: string;
  full_name: string | null;
  avatar_path: string | null;
  bio: string | null;
  membership_level: string;
  membership_expires_at: string | null;
  role: string;
  real_name: string | null;
  username: string | null;
  gender: string | null;
  address: string | null;
  company_name: string | null;
  created_at: string;
  updated_at: string;
}

/** The sign-in reply carries `company` as text; the profile reply as `{ name }`. */
export function userJson(row: UserRow, url: UrlOf, companyAs: 'text' | 'object') {
  return {
    id: row.id,
    phone: row.phone,
    fullName: row.full_name,
    avatarUrl: url(row.avatar_path),
    bio: row.bio,
    membershipLevel: row.membership_level,
    membershipExpiresAt: row.membership_expires_at,
    role: row.role,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    realName: row.real_name,
    username: row.username,
    gender: row.gender,
    address: row.address,
    company:
      row.company_name === null
        ? null
        : companyAs === 'object'
          ? { name: row.company_name }
          : row.company_name,
  };
}

export interface InstructorRow {
  id: string;
  name: string;
  brief: string | null;
  detailed_description: string | null;
  avatar_path: string | null;
  is_active: number;
  show_on_homepage: number;
  is_visible: number;
  created_at: string;
  updated_at: string;
}

export function instructorJson(row: InstructorRow, url: UrlOf) {
  return {
    id: row.id,
    name: row.name,
    brief: row.brief,
    detailedDescription: row.detailed_description,
    avatarUrl: url(row.avatar_path),
    isActive: bool(row.is_active),
    showOnHomepage: bool(row.show_on_homepage),
    isVisible: bool(row.is_visible),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface CollectionRow {
  id: string;
  title: string;
  description: string | null;
  cover_path: string | null;
  status: string;
  is_visible: number;
  created_at: string;
  updated_at: string;
  media_count: number;
}

export const COLLECTION_SELECT = `SELECT c.*, (SELECT COUNT(*) FROM collection_media cm WHERE cm.collection_id = c.id) AS media_count
  FROM collections c`;

export function collectionJson(row: CollectionRow, url: UrlOf) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    coverImageUrl: url(row.cover_path),
    mediaCount: row.media_count,
    status: row.status,
    isVisible: bool(row.is_visible),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface MediaRow {
  id: string;
  title: string;
  description: string | null;
  media_type: string;
  status: string;
  cover_path: string | null;
  play_path: string | null;
  duration: number | null;
  view_count: number;
  content: string | null;
  content_html: string | null;
  show_on_homepage: number;
  created_at: string;
  updated_at: string;
}

interface QualityRow {
  media_id: string;
  quality: string;
  path: string;
  width: number;
  height: number;
  bitrate: number;
}

interface MediaInstructorRow {
  media_id: string;
  id: string;
  name: string;
  avatar_path: string | null;
}

/** Article HTML refers to pictures on this server through this placeholder. */
export const PUBLIC_URL_PLACEHOLDER = '{{PUBLIC_URL}}';

/**
 * Full media records, with qualities and credited instructors loaded in two
 * queries for the whole page. `withBody` adds the article text (detail only).
 */
export function mediaJsonList(db: Db, rows: MediaRow[], url: UrlOf, publicUrl: string, withBody: boolean) {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const qualities = all<QualityRow>(
    db,
    `SELECT * FROM media_qualities WHERE media_id IN (${placeholders(ids.length)}) ORDER BY bitrate ASC`,
    ...ids,
  );
  const credits = all<MediaInstructorRow>(
    db,
    `SELECT mi.media_id, i.id, i.name, i.avatar_path FROM media_instructors mi
       JOIN instructors i ON i.id = mi.instructor_id
      WHERE mi.media_id IN (${placeholders(ids.length)}) ORDER BY mi.position ASC`,
    ...ids,
  );
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    mediaType: row.media_type,
    status: row.status,
    coverImageUrl: url(row.cover_path),
    playUrl: url(row.play_path),
    duration: row.duration,
    viewCount: row.view_count,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    instructors: credits
      .filter((c) => c.media_id === row.id)
      .map((c) => ({ instructor: { id: c.id, name: c.name, avatarUrl: url(c.avatar_path) } })),
    qualities: qualities
      .filter((q) => q.media_id === row.id)
      .map((q) => ({
        url: url(q.path),
        width: q.width,
        height: q.height,
        bitrate: q.bitrate,
        quality: q.quality,
      })),
    content: withBody ? row.content : null,
    contentHtml:
      withBody && row.content_html ? row.content_html.split(PUBLIC_URL_PLACEHOLDER).join(publicUrl) : null,
    showOnHomepage: bool(row.show_on_homepage),
  }));
}

/** The short media summary inside history and favourite entries. */
export function mediaSummaryJson(row: MediaRow, url: UrlOf) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    coverImageUrl: url(row.cover_path),
    mediaType: row.media_type,
    duration: row.duration,
  };
}

/** Every status a workshop can be in, in the order of its life. */
export const WORKSHOP_STATUSES = [
  'draft',
  'published',
  'registration_open',
  'registration_closed',
  'in_progress',
  'completed',
  'cancelled',
] as const;

export type WorkshopStatus = (typeof WORKSHOP_STATUSES)[number];

export interface WorkshopRow {
  id: string;
  name: string;
  description: string | null;
  cover_path: string | null;
  start_date: string;
  end_date: string | null;
  max_participants: number | null;
  location: string | null;
  status: WorkshopStatus;
  show_on_homepage: number;
  created_at: string;
  updated_at: string;
  enrolled_count: number;
}

export const WORKSHOP_SELECT = `SELECT w.*, (SELECT COUNT(*) FROM enrollments e WHERE e.workshop_id = w.id) AS enrolled_count
  FROM workshops w`;

export function workshopJson(row: WorkshopRow, url: UrlOf) {
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? '',
    coverImageUrl: url(row.cover_path),
    startDate: row.start_date,
    endDate: row.end_date,
    maxParticipants: row.max_participants,
    location: row.location,
    createdAt: row.created_at,
    status: row.status,
    showOnHomepage: bool(row.show_on_homepage),
    enrolledCount: row.enrolled_count,
    updatedAt: row.updated_at,
  };
}
