import type { MediaType } from '@/models/media';

/**
 * Each kind's name on badges, chips and the filter, and the icon its card shows for a missing
 * cover. Keyed in the order the filter offers the kinds.
 */
export const mediaKinds: Readonly<Record<MediaType, { label: string; icon: string }>> = {
  video: { label: '视频', icon: 'play-circle-outline' },
  audio: { label: '音频', icon: 'music-note' },
  article: { label: '图文', icon: 'file-document-outline' },
};

/**
 * The kind an item shows as, from the server's `mediaType`: anything that is neither a video nor
 * an article (a kind added on the server later, or no media at all) plays, and so shows, as audio.
 */
export function mediaKindOf(mediaType: string | undefined): MediaType {
  return mediaType === 'video' || mediaType === 'article' ? mediaType : 'audio';
}
