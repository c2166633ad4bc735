// A live sliding-window HLS playlist: the last few finished segments of the feed, numbered from the Unix
// epoch, so the media sequence advances with the wall clock and every server agrees on it.
const WINDOW = 5;

export function liveSequence(nowMs: number, segmentSeconds: number): number {
  return Math.floor(nowMs / (segmentSeconds * 1000));
}

/** `segmentPrefix` is the relative path before "<seq>.ts". */
export function livePlaylist(nowMs: number, segmentSeconds: number, segmentPrefix: string): string {
  const current = liveSequence(nowMs, segmentSeconds);
  const first = current - WINDOW;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let seq = first; seq < current; seq++) {
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `${segmentPrefix}${seq}.ts`);
  }
  return `${lines.join('\n')}\n`;
}
