// The video site's embedded player as the trailer needs it. A TV package may swap the web implementation
// (FrameVideoEmbed) for its own without touching the trailer.

/** Player states as the site reports them. */
export const EmbedState = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export interface EmbedNotices {
  onReady?(): void;
  onStateChange?(state: number): void;
}

/** The control of one player in one frame. */
export interface EmbedControl {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number): void;
  /** The last state the player reported; null before it reported any. */
  getPlayerState(): number | null;
  /** The last time the player reported, in seconds; null before it reported one. */
  getCurrentTime(): number | null;
  /** Stops listening to the frame; the frame itself stays with its owner. */
  destroy(): void;
}

export interface VideoEmbed {
  /** Loads the video of a key into a frame that the caller places, with the site's player parameters. */
  load(frame: HTMLIFrameElement, key: string, query: string, notices: EmbedNotices): EmbedControl;
}
