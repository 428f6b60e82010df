/** What the system's media controls show of the item that plays. */
export interface NowPlayingItem {
  title: string;
  /** The instructors' names, joined with "、". */
  artist: string;
  artworkUrl?: string;
}

/** What the system's media controls do: the player's own commands. */
export interface MediaSessionControls {
  play(): void;
  pause(): void;
  /** The player's back button (its 10 seconds). */
  seekBackward(): void;
  /** The player's forward button. */
  seekForward(): void;
  /** To a place, in seconds. */
  seekTo(seconds: number): void;
}

/** Where playback stands, for the system's controls. */
export interface MediaSessionPlayback {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  rate: number;
}

/** A player's hold on the system's media controls. */
export interface MediaSessionClaim {
  update(playback: MediaSessionPlayback): void;
  /** The player closed: the controls go away (unless another player has taken them since). */
  release(): void;
}
