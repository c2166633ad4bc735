/*
 * Plays titles through the player facade on fake back-ends and checks which audio and subtitle
 * tracks it then selects by itself. A track chosen with rememberTrack is stored as a language code
 * under the current profile, and the next play looks for that language in the new track report.
 * The tests read three places: the key-value store, the calls the ExoPlayer fake received, and the
 * selection fields of the full-screen screen. The first block covers only the code conversion that
 * this matching rests on.
 */
import { describe, expect, it } from 'vitest';
import type { MediaKind } from '../core/contracts';
import { fakeFullscreen, playerFixture } from '../testing/player';
import { languageCode, trackLanguageKey } from './trackLanguages';

const track = (trackIndex: number, trackName: string, lang: string) => ({ trackIndex, trackName, lang });
const FILM_AUDIOS = [track(0, 'English', 'eng'), track(1, 'Deutsch', 'deu')];
const FILM_SUBTITLES = [track(0, 'English', 'eng'), track(1, 'Français', 'fr-CA')];

/** The facade on ExoPlayer, whose set-stream answer carries the given track report. */
function fixture(media: MediaKind, profile: string | null = 'p-1') {
  const f = playerFixture({ media, page: 'movies' });
  // The starting selection is audio 0 with subtitles off, so a change made by the facade shows in
  // these fields.
  const screen = Object.assign(fakeFullscreen(), { selectedTrack: 0 as number | string, selectedSubtitle: -1 as number | string, subtitlesOn: false });
  f.host.controls.player = screen;
  const main = f.host.controls.main as unknown as Record<string, unknown>;
  main.userInfo = { subUser: profile === null ? null : { uuid: profile } };
  // A successful state answer stands for a plugin that has already been shown, so the track report
  // is expected from setStream.
  f.exo.answers.getState = { ok: {} };
  const play = (report: object) => {
    f.exo.answers.setStream = { ok: report };
    screen.loadedTracks = [];
    // Clearing the call log before each play makes selected() return only what the current title
    // caused.
    f.exo.calls = [];
    f.player.playUrl('http://tv/movie/u/p/7.m3u8');
  };
  // Gives the first argument of each matching call: the track index as text, which is why
  // expectations use '4' here but the number 4 on the screen object.
  const selected = (action: string) => f.exo.calls.filter((call) => call[0] === action).map((call) => call[1]);
  return { ...f, screen, play, selected };
}

describe('language codes', () => {
  it.each([
    ['de', 'de'], ['deu', 'de'], ['ger', 'de'], ['DE-at', 'de'], ['eng', 'en'], ['en_GB', 'en'], ['pt-BR', 'pt'],
    ['fil', 'fil'], ['', null], ['```', null], ['und', null], ['German', null],
  ])('%j compares as %j', (lang, code) => {
    // 'DE-at' is lowercased and cut at the hyphen to 'de', and 'ger' is mapped to it. 'fil' has no
    // two-letter entry and stays as it is, while 'German' fails the limit of two or three letters.
    expect(languageCode(lang)).toBe(code);
  });
});

describe('remembered track languages', () => {
  it('starts a later title in the audio and subtitle languages chosen before, and marks them chosen', () => {
    const f = fixture('movie');
    f.play({ audios: FILM_AUDIOS, subtitles: FILM_SUBTITLES });
    // Nothing has been remembered yet, so the first title must start without a selection.
    expect(f.selected('selectAudio')).toEqual([]);
    // Index 1 is 'deu' among the audios and 'fr-CA' among the subtitles; they are stored as 'de'
    // and 'fr', not as positions.
    f.player.rememberTrack('audio', 1);
    f.player.rememberTrack('subtitle', 1);
    expect([f.store.get(trackLanguageKey('audio', 'p-1')), f.store.get(trackLanguageKey('subtitle', 'p-1'))]).toEqual(['de', 'fr']);

    // another title lists the same languages in another order and code form
    f.play({ audios: [track(4, 'Deutsch', 'ger'), track(5, 'English', 'en')], subtitles: [track(7, 'Français', 'fra')] });
    // 'ger' reduces to 'de' and picks index 4; 'fra' reduces to 'fr' and picks index 7. Matching
    // by the old position 1 would have chosen English audio.
    expect([f.selected('selectAudio'), f.selected('selectSubtitle')]).toEqual([['4'], ['7']]);
    expect([f.screen.selectedTrack, f.screen.selectedSubtitle, f.screen.subtitlesOn]).toEqual([4, 7, true]);
  });

  it('leaves the stream\'s own choice when it has no track in the language, and on a later report', () => {
    const f = fixture('serie');
    f.play({ audios: FILM_AUDIOS });
    f.player.rememberTrack('audio', 1);
    f.play({ audios: [track(0, 'English', 'eng'), track(1, 'Español', 'spa')] });
    expect(f.selected('selectAudio')).toEqual([]);
    // German is chosen again here, so the title without a German track did not erase the
    // remembered language.
    f.play({ audios: FILM_AUDIOS });
    expect(f.selected('selectAudio')).toEqual(['1']);
    // the user goes back to English within the stream; a further report of it does not undo that
    f.player.rememberTrack('audio', 0);
    f.exo.calls = [];
    f.screen.loadedTracks = [];
    f.vlc.answers.getAudiosList = () => ({ ok: FILM_AUDIOS });
    f.player.getAudios();
    // Two loaded entries prove that the further report arrived; without this check the empty
    // selection below could just mean that nothing was reported.
    expect(f.screen.loadedTracks).toHaveLength(2);
    expect(f.selected('selectAudio')).toEqual([]);
  });

  it('picks the audio language on a live channel too, without touching the title lists', () => {
    const f = fixture('movie');
    f.play({ audios: FILM_AUDIOS });
    f.player.rememberTrack('audio', 1);
    f.host.currentMedia = 'live';
    // Set back to 0 so that the last check can tell an untouched title selection from one
    // overwritten with the channel's index 2.
    f.screen.selectedTrack = 0;
    f.play({ audios: [track(2, 'DE', 'de'), track(3, 'EN', 'en')] });
    expect(f.selected('selectAudio')).toEqual(['2']);
    expect(f.screen.selectedTrack).toBe(0);
  });

  it('turning subtitles off forgets their language; a track without a language changes nothing', () => {
    const f = fixture('movie');
    f.play({ audios: [...FILM_AUDIOS, track(2, 'Unknown', '```')], subtitles: FILM_SUBTITLES });
    f.player.rememberTrack('audio', 1);
    // This track's language converts to null, so the stored 'de' must remain.
    f.player.rememberTrack('audio', 2);
    // Stores 'en' first, so the following -1 has an entry to remove.
    f.player.rememberTrack('subtitle', 0);
    f.player.rememberTrack('subtitle', -1);
    expect([f.store.get(trackLanguageKey('audio', 'p-1')), f.store.get(trackLanguageKey('subtitle', 'p-1'))]).toEqual(['de', null]);
  });

  it('keeps each profile\'s languages apart, and remembers nothing without a profile', () => {
    const f = fixture('movie');
    f.play({ audios: FILM_AUDIOS });
    f.player.rememberTrack('audio', 1);
    const main = f.host.controls.main as unknown as { userInfo: { subUser: { uuid: string } | null } };
    // The profile is changed on the same facade, which must therefore look it up anew for each
    // play and each remembered track.
    main.userInfo.subUser = { uuid: 'p-2' };
    f.play({ audios: FILM_AUDIOS });
    expect(f.selected('selectAudio')).toEqual([]);
    main.userInfo.subUser = null;
    // Index 0 is English, so a write to the earlier profile's key would show up as 'en' instead of
    // 'de'.
    f.player.rememberTrack('audio', 0);
    expect(f.store.get(trackLanguageKey('audio', 'p-1'))).toBe('de');
  });
});
