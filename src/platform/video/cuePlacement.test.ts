import { describe, expect, it } from 'vitest';
import { CuePlacement, RAISED_LINE, raisedLine, type PlacedCue } from './cuePlacement';

class FakeTrack extends EventTarget {
  activeCues: PlacedCue[] = [];
  /** cues taken out and put back, in order */
  readonly redrawn: PlacedCue[] = [];

  constructor(public mode: string, public cues: PlacedCue[] | null) {
    super();
  }

  removeCue(cue: PlacedCue): void {
    this.cues = (this.cues ?? []).filter((one) => one !== cue);
  }

  addCue(cue: PlacedCue): void {
    this.cues = [...(this.cues ?? []), cue];
    // Only a cue put back through here is counted; one pushed straight into `cues` is not, so the
    // list shows redraws alone.
    this.redrawn.push(cue);
  }

  /** the browser's report that the active cues changed */
  tick(): void {
    this.dispatchEvent(new Event('cuechange'));
  }
}

class FakeTracks extends EventTarget {
  [index: number]: FakeTrack;
  length = 0;

  constructor(...tracks: FakeTrack[]) {
    super();
    // Tracks given at construction raise no event: the placement has to find them by itself,
    // unlike those that come through `add`.
    for (const track of tracks) this[this.length++] = track;
  }

  add(track: FakeTrack): void {
    this[this.length++] = track;
    this.dispatchEvent(new Event('addtrack'));
  }
}

const cue = (line: number | 'auto', snapToLines = true): PlacedCue => ({ line, snapToLines });
const places = (cues: PlacedCue[]) => cues.map((one) => [one.line, one.snapToLines]);

describe('raised line of a cue', () => {
  it.each<[string, PlacedCue, number | null]>([
    ['the default bottom line', cue('auto'), RAISED_LINE],
    ['the last line, given', cue(-1), RAISED_LINE],
    ['a line above the last', cue(-3), RAISED_LINE - 2],
    ['the top line', cue(0), null],
    ['a line counted from the top', cue(4), null],
    ['a place in percent', cue(90, false), null],
  ])('%s', (_name, own, line) => {
    // With RAISED_LINE at -6, a cue at -1 goes to -6 and one at -3 to -8, which keeps the distance
    // between stacked cues.
    expect(raisedLine(own)).toBe(line);
  });
});

describe('cue placement', () => {
  it('raises the bottom cues of the showing track only, and puts every cue back at its own place', () => {
    const shown = [cue('auto'), cue(-2), cue(0), cue(50, false)];
    const hidden = [cue('auto')];
    const placement = new CuePlacement(new FakeTracks(new FakeTrack('showing', [...shown]), new FakeTrack('hidden', hidden)));
    const own = places(shown);

    placement.setRaised(true);
    expect(places(shown)).toEqual([[RAISED_LINE, true], [RAISED_LINE - 1, true], [0, true], [50, false]]);
    expect(places(hidden)).toEqual([['auto', true]]);
    // Raising twice must not add up: the cue at -2 now stands at -7, and a second move from there
    // would end at -12.
    placement.setRaised(true);
    expect(shown[1].line).toBe(RAISED_LINE - 1);

    placement.setRaised(false);
    expect(places(shown)).toEqual(own);
  });

  it('draws a moved cue that is on screen anew, and only that one', () => {
    const [onScreen, later, top] = [cue('auto'), cue('auto'), cue(0)];
    const track = new FakeTrack('showing', [onScreen, later, top]);
    // `top` is on screen but has no raised place, and `later` moves but is not on screen, so
    // neither is redrawn.
    track.activeCues = [onScreen, top];
    const placement = new CuePlacement(new FakeTracks(track));
    placement.setRaised(true);
    expect(track.redrawn).toEqual([onScreen]);
    // the cue drawn anew keeps its raised place, and the change it brings moves nothing more
    track.tick();
    placement.setRaised(false);
    expect(track.redrawn).toEqual([onScreen, onScreen]);
    expect(track.cues).toHaveLength(3);
    expect(onScreen.line).toBe('auto');
  });

  it('places cues and tracks that arrive while raised, and a track chosen while raised', () => {
    const first = new FakeTrack('showing', [cue('auto')]);
    const tracks = new FakeTracks(first);
    const placement = new CuePlacement(tracks);
    placement.setRaised(true);

    const later = cue('auto');
    // Pushed without an event, as a loading stream does, so the cue stays at its own place until
    // the next `cuechange`.
    first.cues?.push(later);
    first.tick();
    expect(later.line).toBe(RAISED_LINE);

    const added = new FakeTrack('showing', [cue('auto')]);
    tracks.add(added);
    expect(added.cues?.[0].line).toBe(RAISED_LINE);

    // the browser keeps the cues of a disabled track from the page: they are put back once it shows again
    const other = new FakeTrack('disabled', null);
    tracks.add(other);
    const kept = first.cues;
    first.mode = 'disabled';
    first.cues = null;
    other.mode = 'showing';
    other.cues = [cue('auto')];
    tracks.dispatchEvent(new Event('change'));
    expect(other.cues[0].line).toBe(RAISED_LINE);

    // The first track's cues are out of reach at this moment, so they stay raised. Their own
    // places are still remembered, and the `change` after the track shows again puts them back.
    placement.setRaised(false);
    first.mode = 'showing';
    first.cues = kept;
    tracks.dispatchEvent(new Event('change'));
    expect(places(kept ?? [])).toEqual([['auto', true], ['auto', true]]);
  });

  it('leaves the cues alone while not raised', () => {
    const own = cue('auto');
    const track = new FakeTrack('showing', [own]);
    // The instance is not kept, as the listeners it adds in its constructor are what this test
    // exercises.
    new CuePlacement(new FakeTracks(track));
    own.line = -2;
    track.tick();
    expect(own.line).toBe(-2);
  });
});
