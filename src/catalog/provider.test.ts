/*
 * Checks when a list takes its guide from the provider, and how an Xtream list turns into a player
 * API address. The guide rule runs as a table of cases. The address test depends on call order,
 * because connectProvider writes the url and credentials onto the list that playerApiAddress then
 * reads.
 */
import { describe, expect, it } from 'vitest';
import type { ListRecord } from '../account/userModel';
import { connectProvider, playerApiAddress, usesProviderGuide } from './provider';

/**
 * Overrides replace whole top-level members, so passing iptv_info would drop the entire default
 * connection.
 */
const xtream = (fields: Partial<ListRecord> = {}): ListRecord => ({
  id: 1, name: 'P', iptv_info: { type: 'xtream', ssl: 'true', fqdn: 'panel.example', port: '8443', username: 'a b', password: 'p&q' }, ...fields,
});

describe('provider rules', () => {
  it.each([
    ['an Xtream list with a provider guide', xtream({ epg_type: '1' }), true],
    ['an Xtream list with guide type 2', xtream({ epg_type: 2 as unknown as string }), true],
    ['an Xtream list with the guide map', xtream({ epg_type: '0' }), false],
    ['a playlist-file list with guide type 1', { id: 2, name: 'F', iptv_file: 'x.m3u', epg_type: '1' }, false],
    ['a list taken as a file list', { ...xtream({ epg_type: '1' }), type: 'file' }, false],
    ['no list', null, false],
  ])('%s: provider guide %s', (_case, list, expected) => {
    expect(usesProviderGuide(list as ListRecord | null)).toBe(expected);
  });

  it('connects Xtream lists only, and encodes credentials and parameters as query values', () => {
    const list = xtream();
    expect(connectProvider(list)).toBe(true);
    // Without the connect call above, url would be unset and the address would begin at
    // "/player_api.php".
    expect(playerApiAddress(list, 'get_vod_info', { vod_id: '7&x' }))
      .toBe('https://panel.example:8443/player_api.php?username=a%20b&password=p%26q&action=get_vod_info&vod_id=7%26x');
    expect(connectProvider({ id: 3, name: 'O', iptv_info: { type: 'stalker' } })).toBe(false);
  });
});
