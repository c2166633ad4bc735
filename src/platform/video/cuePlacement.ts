// Where the subtitles of a video element sit: at their own place, or raised above the full-screen controls.
// The browser draws the cues inside the video element, so no style of the page can move them: the cues are placed.

/** The raised bottom line, counted in lines from the bottom of the picture (-1 is the last line). */
export const RAISED_LINE = -6;

/** What the element's cues offer (VTTCue); other cue kinds are left alone. */
export interface PlacedCue {
  line: number | 'auto';
  snapToLines: boolean;
}

interface CueListLike<Cue> {
  readonly length: number;
  [index: number]: Cue;
}

/** A text track (TextTrack) and its list (TextTrackList), down to what the placement uses. */
export interface TrackLike<Cue> extends EventTarget {
  mode: string;
  readonly cues: CueListLike<Cue> | null;
  readonly activeCues: CueListLike<Cue> | null;
  addCue(cue: Cue): void;
  removeCue(cue: Cue): void;
}

export interface TrackListLike<Cue> extends EventTarget {
  readonly length: number;
  [index: number]: TrackLike<Cue>;
}

function isPlaced(cue: unknown): cue is PlacedCue {
  return typeof cue === 'object' && cue !== null && 'line' in cue && 'snapToLines' in cue;
}

/**
 * The line a cue takes while raised: a cue at the bottom (its line left to the browser, or counted in lines from
 * the bottom) moves up by as many lines as the default bottom line does; any other keeps its place.
 */
export function raisedLine(own: PlacedCue): number | null {
  if (own.line === 'auto') return RAISED_LINE;
  if (own.snapToLines && own.line < 0) return own.line + RAISED_LINE + 1;
  return null;
}

/** Puts every cue of the element's showing subtitle tracks at its raised place, or back at its own. */
export class CuePlacement<Cue extends object> {
  private raised = false;
  /** each moved cue's own place, to put it back */
  private readonly own = new WeakMap<Cue, PlacedCue>();
  private readonly watched = new WeakSet<TrackLike<Cue>>();

  constructor(private readonly tracks: TrackListLike<Cue>) {
    tracks.addEventListener('addtrack', () => this.watchAll());
    // another track was chosen: its cues take the current place
    tracks.addEventListener('change', () => this.placeAll());
    this.watchAll();
  }

  setRaised(raised: boolean): void {
    if (raised === this.raised) return;
    this.raised = raised;
    this.placeAll();
  }

  private watchAll(): void {
    for (let i = 0; i < this.tracks.length; i++) {
      const track = this.tracks[i];
      if (this.watched.has(track)) continue;
      this.watched.add(track);
      // cues arrive while the stream loads: a later cue is placed at the latest when it becomes active
      track.addEventListener('cuechange', () => { if (this.raised) this.placeTrack(track); });
    }
    if (this.raised) this.placeAll();
  }

  private placeAll(): void {
    for (let i = 0; i < this.tracks.length; i++) this.placeTrack(this.tracks[i]);
  }

  private placeTrack(track: TrackLike<Cue>): void {
    const cues = track.cues;
    const raise = this.raised && track.mode === 'showing';
    const moved: Cue[] = [];
    for (let i = 0; cues && i < cues.length; i++) {
      const cue = cues[i];
      if (isPlaced(cue) && this.place(cue, raise)) moved.push(cue);
    }
    // the browser keeps drawing a cue on screen where it was: taken out and put back, it is drawn anew
    const active = track.activeCues;
    for (let i = 0; active && i < active.length; i++) {
      const cue = active[i];
      if (!moved.includes(cue)) continue;
      track.removeCue(cue);
      track.addCue(cue);
    }
  }

  /** Whether the cue moved. */
  private place(cue: Cue & PlacedCue, raise: boolean): boolean {
    const own = this.own.get(cue);
    if (!raise) {
      if (!own) return false;
      this.own.delete(cue);
      cue.snapToLines = own.snapToLines;
      cue.line = own.line;
      return true;
    }
    if (own) return false;
    const line = raisedLine(cue);
    if (line === null) return false;
    this.own.set(cue, { line: cue.line, snapToLines: cue.snapToLines });
    cue.snapToLines = true;
    cue.line = line;
    return true;
  }
}
