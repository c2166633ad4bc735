// Tracks that the media element itself knows: text tracks everywhere, audio tracks where the browser offers them.
import type { TrackInfo } from './StreamSource';

interface AudioTrackLike {
  label: string;
  language: string;
  enabled: boolean;
}

interface AudioTrackListLike {
  readonly length: number;
  [index: number]: AudioTrackLike;
}

/**
 * Not all browsers have `audioTracks`, and the DOM types do not list it, hence the cast. Null
 * means the element offers no choice of audio.
 */
function audioList(video: HTMLVideoElement): AudioTrackListLike | null {
  const list = (video as HTMLVideoElement & { audioTracks?: AudioTrackListLike }).audioTracks;
  return list && typeof list.length === 'number' ? list : null;
}

function isSubtitle(track: TextTrack): boolean {
  return track.kind === 'subtitles' || track.kind === 'captions';
}

export function elementAudioTracks(video: HTMLVideoElement): TrackInfo[] {
  const list = audioList(video);
  const tracks: TrackInfo[] = [];
  for (let i = 0; list && i < list.length; i++) {
    tracks.push({ index: i, name: list[i].label || `Audio ${i + 1}`, lang: list[i].language || '' });
  }
  return tracks;
}

/**
 * An index outside the list changes nothing, so the current audio goes on playing.
 */
export function selectElementAudio(video: HTMLVideoElement, index: number): void {
  const list = audioList(video);
  if (!list || index < 0 || index >= list.length) return;
  // Several audio tracks can be enabled at once, so the others are switched off explicitly.
  for (let i = 0; i < list.length; i++) list[i].enabled = i === index;
}

export function elementSubtitleTracks(video: HTMLVideoElement): TrackInfo[] {
  const tracks: TrackInfo[] = [];
  const list = video.textTracks;
  for (let i = 0; list && i < list.length; i++) {
    const track = list[i];
    // The index counts all text tracks, the fallback name only the subtitles: with a metadata
    // track at 0, an unlabelled caption track at 1 gets index 1 and the name "Subtitles 1".
    if (isSubtitle(track)) tracks.push({ index: i, name: track.label || `Subtitles ${tracks.length + 1}`, lang: track.language || '' });
  }
  return tracks;
}

/**
 * Takes an index from `elementSubtitleTracks`. One that matches no subtitle track, such as -1,
 * turns all subtitles off; tracks of other kinds keep their mode.
 */
export function selectElementSubtitle(video: HTMLVideoElement, index: number): void {
  const list = video.textTracks;
  for (let i = 0; list && i < list.length; i++) {
    if (isSubtitle(list[i])) list[i].mode = i === index ? 'showing' : 'disabled';
  }
}

/** Reports track changes of the element; returns the unsubscribe. */
export function watchElementTracks(video: HTMLVideoElement, changed: () => void): () => void {
  const targets: EventTarget[] = [video.textTracks];
  const audio = audioList(video) as unknown as EventTarget | null;
  if (audio && typeof audio.addEventListener === 'function') targets.push(audio);
  for (const target of targets) {
    target.addEventListener('addtrack', changed);
    target.addEventListener('removetrack', changed);
  }
  video.addEventListener('loadedmetadata', changed);
  // Removal works only with the same targets and the same `changed` function, so both are held by
  // this closure.
  return () => {
    for (const target of targets) {
      target.removeEventListener('addtrack', changed);
      target.removeEventListener('removetrack', changed);
    }
    video.removeEventListener('loadedmetadata', changed);
  };
}
