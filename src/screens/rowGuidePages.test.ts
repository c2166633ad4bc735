/*
 * Checks that row guides are requested for the live page on show and for no other. Both screens
 * are built on one test host and share one spied guide, so calls from either land in the same
 * record. The cases enter a page, turn it and compare the last request with the rows the screen
 * then lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { TvChannelsCtrl } from './TvChannelsCtrl';
import { HomeCtrl } from './HomeCtrl';
import { channels, liveTestHost } from '../testing/liveHost';
import type { Channel } from '../catalog/records';

function build() {
  const host = liveTestHost(channels(30));
  const showRowGuides = vi.fn<(rows: readonly Channel[]) => void>();
  // The host's guide is copied with the spy added, and both screens must receive this copy for
  // their calls to be counted.
  const guide = { ...host.guide, showRowGuides };
  const tv = new TvChannelsCtrl(host.core, host.root, guide);
  const home = new HomeCtrl(host.core, host.root, guide);
  tv.initializeChannels();
  home.initializeHome('home');
  return { host, tv, home, shown: () => showRowGuides.mock.calls.map(([rows]) => rows.map((row) => row.stream_id)) };
}

describe('row guides follow the shown page', () => {
  it.each([
    ['tvChannels', 'tv'],
    ['home', 'home'],
  ] as const)('on %s: nothing before the page shows, then its rows on entry and on every page turn', (page, which) => {
    const built = build();
    const screen = built[which];
    expect(built.shown()).toEqual([]);
    built.host.enterPage(page, 'settings');
    expect(built.shown().at(-1)).toEqual(screen.shownChannels.map((row) => row.stream_id));
    screen.paginateData('down');
    expect(built.shown().at(-1)).toEqual(screen.shownChannels.map((row) => row.stream_id));
    // Guards the check above: the rows compared are those of the second page.
    expect(screen.currentChannelsPage).toBe(1);
  });

  it('the other live screen paging in the background asks nothing', () => {
    const { host, home, shown } = build();
    host.enterPage('tvChannels', 'settings');
    const before = shown().length;
    home.paginateData('down');
    expect(shown()).toHaveLength(before);
  });
});
