import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountKit, loginAnswer, shownPopup, type AccountKit } from '../testing/accountKit';
import { SubUsersCtrl } from './SubUsersCtrl';
import { PROVIDER_CHECK_LIMIT_MS } from './startSequence';
import { readLists, readProfiles } from './userReaders';
import type { KeyName } from '../core/contracts';

let kit: AccountKit;

/**
 * Goes through the same reader as server data. The uuids run from u-0, and each profile points at
 * list 1, the Xtream list below.
 */
function profiles(count: number) {
  return readProfiles(Array.from({ length: count }, (_, index) => ({ uuid: `u-${index}`, name: `P${index}`, active_list: 1 })));
}

/**
 * The space and the ampersand in the credentials are there to show that they are encoded in the
 * provider address; ssl is the text 'true', not a boolean.
 */
const xtreamList = { id: 1, name: 'Demo TV', epg_id: 'g1', iptv_info: { type: 'xtream', ssl: 'true', fqdn: 'prov.test', port: 443, username: 'a b', password: 'p&w' } };
/**
 * Has a file and no iptv_info, so starting it involves no provider check.
 */
const fileList = { id: 2, name: 'Playlist', epg_id: null, iptv_file: 'list.m3u' };

/**
 * Fills in the account first, because the screen picks its initial focus from the profiles it
 * finds on opening. By default there are two profiles and both lists.
 */
function show(setup: { profiles?: number; lists?: unknown[] } = {}): SubUsersCtrl {
  const user = kit.main.userInfo;
  user.id = 7;
  user.username = 'demo';
  user.subUsers = profiles(setup.profiles ?? 2);
  user.lists = readLists(setup.lists ?? [xtreamList, fileList]);
  kit.utility.toggleSubUsers(true);
  const screen = kit.utility.controls.subUsers;
  if (!(screen instanceof SubUsersCtrl)) throw new Error('no profiles screen');
  return screen;
}

function keys(screen: SubUsersCtrl, ...names: KeyName[]): void {
  for (const name of names) screen.handleKey(name);
}

/**
 * A function rather than a constant, since the kit is rebuilt for each test and the popup changes
 * during one.
 */
const popup = () => shownPopup(kit);

beforeEach(() => {
  vi.useFakeTimers();
  // These remembered credentials are the ones that the profile requests below are expected to
  // carry.
  kit = accountKit({ remembered: { username: 'demo', password: 'secret' } });
});

afterEach(() => vi.useRealTimers());

describe('profile tiles', () => {
  it('with five profiles there is no add tile and Right stops at the last', () => {
    const screen = show({ profiles: 5 });
    // One press more than needed would be five; the sixth makes sure the focus stays on index 4.
    keys(screen, 'right', 'right', 'right', 'right', 'right', 'right');
    expect(screen.hoveredUser).toBe(4);
    keys(screen, 'left');
    expect(screen.hoveredUser).toBe(3);
  });

  it('with fewer than five Right reaches the add tile, whose OK opens the add panel', () => {
    const screen = show({ profiles: 2 });
    // From tile 0 the presses give 1, then 5, then 5 again. The add tile has the fixed index 5
    // however many profiles exist, so Left from it returns to the last profile, here 1.
    keys(screen, 'right', 'right', 'right');
    expect(screen.hoveredUser).toBe(5);
    keys(screen, 'left');
    expect(screen.hoveredUser).toBe(1);
    keys(screen, 'right', 'enter');
    expect(screen.subUsersState).toBe(3);
    keys(screen, 'back');
    expect(screen.subUsersState).toBe(0);
  });

  it('with no profile the add tile is focused, Left does nothing and edit_users only moves the focus back', () => {
    const screen = show({ profiles: 0 });
    expect(screen.hoveredUser).toBe(5);
    keys(screen, 'left');
    expect(screen.hoveredUser).toBe(5);
    // Down and Right reach edit_users, but with nothing to edit OK stays on panel 0 and puts the
    // focus back on the tile row.
    keys(screen, 'down', 'right', 'enter');
    expect([screen.subUsersState, screen.verticalPosition]).toEqual([0, 0]);
  });

  it('edit_users, a tile and back walk panels 1, 2 and back', () => {
    const screen = show({ profiles: 3 });
    keys(screen, 'down', 'right', 'enter');
    expect(screen.subUsersState).toBe(1);
    // With three profiles the last index is 2, and that is where the three Rights end; OK then
    // opens that profile with its name filled in.
    keys(screen, 'right', 'right', 'right', 'enter');
    expect([screen.subUsersState, screen.editingUserIndex, screen.editName]).toEqual([2, 2, 'P2']);
    keys(screen, 'down', 'enter');
    expect(screen.subUsersState).toBe(6);
    // Back from the list chooser leads to panel 0, not to the edit panel it was opened from.
    keys(screen, 'back');
    expect(screen.subUsersState).toBe(0);
  });

  it('typing goes to the name field of the panel shown: the edited profile or the new one', () => {
    const screen = show();
    // The array carries the index of the profile to edit.
    screen.switchState(2, [1]);
    screen.setName('Renamed');
    expect([screen.editName, screen.addName]).toEqual(['Renamed', '']);
    screen.switchState(3);
    screen.setName('New');
    expect([screen.editName, screen.addName]).toEqual(['Renamed', 'New']);
  });

  it('Back on the first panel asks whether to quit', () => {
    const screen = show();
    keys(screen, 'back');
    expect(kit.main.mainPopup.display).toBe(true);
  });
});

describe('profile requests', () => {
  // Twelve characters is the longest name accepted; an empty name is sent as well.
  it.each([
    ['ABCDEFGHIJKL', true], ['ABCDEFGHIJKLM', false], ['', true],
  ])('adding %j sends the request: %s', (name, sent) => {
    const screen = show();
    screen.switchState(3);
    screen.addName = name;
    screen.addUser();
    expect(kit.requests.to('/subusers/add')).toHaveLength(sent ? 1 : 0);
    if (sent) expect(screen.statusText).toBe('Adding profile...');
    // A sent request returns to panel 0 without waiting for the answer, while a refused name keeps
    // the add panel open for correction.
    expect(screen.subUsersState).toBe(sent ? 0 : 3);
    if (!sent) expect(popup().title).toBe(kit.main.t('name_too_long_title'));
  });

  it('a rename of 13 characters is refused; 12 are sent, and the answer replaces the profiles', () => {
    const screen = show();
    screen.switchState(2, [1]);
    screen.editName = 'ABCDEFGHIJKLM';
    screen.editUser();
    expect(kit.requests.to('/subusers/edit')).toHaveLength(0);
    screen.editName = 'ABCDEFGHIJKL';
    screen.editUser();
    expect(kit.requests.last('/subusers/edit').fields).toEqual({ username: 'demo', password: 'secret', name: 'ABCDEFGHIJKL', uuid: 'u-1' });
    // The panel changes as soon as the request is out; isWaiting stays up until the answer.
    expect([screen.subUsersState, screen.isWaiting, screen.statusText]).toEqual([1, true, 'Saving profile...']);
    // The answer holds one profile where there were two, which shows that the list is replaced and
    // not merged.
    kit.requests.reply('/subusers/edit', { subusers: [{ uuid: 'u-1', name: 'ABCDEFGHIJKL' }] });
    expect(kit.main.userInfo.subUsers.map((profile) => profile.name)).toEqual(['ABCDEFGHIJKL']);
    expect(screen.isWaiting).toBe(false);
  });

  it('deleting the last profile ends on panel 0 with the add tile focused', () => {
    const screen = show({ profiles: 1 });
    screen.switchState(2, [0]);
    screen.deleteUser();
    // Panel 1 is shown only while the request runs; the empty answer then leaves nothing to edit
    // and moves the screen on to panel 0.
    expect([screen.subUsersState, screen.statusText]).toEqual([1, 'Deleting profile...']);
    kit.requests.reply('/subusers/delete', { subusers: [] });
    expect([screen.subUsersState, screen.hoveredUser]).toEqual([0, 5]);
  });

  it('a failed delete says so; an error answer shows its text', () => {
    const screen = show();
    screen.switchState(2, [0]);
    screen.deleteUser();
    kit.requests.fail('/subusers/delete');
    expect(popup().title).toBe(kit.main.t('cannot_delete_subuser_title'));
    screen.switchState(2, [0]);
    screen.deleteUser();
    kit.requests.reply('/subusers/delete', { error: 'Profile is in use' });
    expect(popup().message).toBe('Profile is in use');
    // Neither the failure nor the error answer may remove a profile locally.
    expect(kit.main.userInfo.subUsers).toHaveLength(2);
  });
});

describe('list chooser paging', () => {
  it('13 lists: 12 shown, Down on the 12th shows the 13th, Up goes back, Down at the end does nothing', () => {
    // One list more than a page of 12 holds, so the second page has a single row.
    const lists = Array.from({ length: 13 }, (_, index) => ({ id: index + 1, name: `L${index + 1}` }));
    const screen = show({ lists });
    screen.switchState(6);
    expect(screen.shownLists).toHaveLength(12);
    // Eleven presses go from row 0 to row 11, the last of the page; the next one turns the page
    // and starts at row 0.
    keys(screen, ...Array<KeyName>(11).fill('down'));
    expect(screen.hoveredList).toBe(11);
    keys(screen, 'down');
    expect([screen.currentListPage, screen.hoveredList, screen.shownLists.map((list) => list.name)]).toEqual([1, 0, ['L13']]);
    keys(screen, 'down');
    expect([screen.currentListPage, screen.hoveredList]).toEqual([1, 0]);
    // Going back lands on the last row of the previous page, so Up undoes the Down that turned it.
    keys(screen, 'up');
    expect([screen.currentListPage, screen.hoveredList, screen.shownLists[11].name]).toEqual([0, 11, 'L12']);
  });

  it('choosing a list for the edited profile sets it and returns to panel 0', () => {
    const screen = show();
    // A list chosen elsewhere, set to differ from the edited profile's own list 1.
    kit.main.selectedList = kit.main.userInfo.lists[1];
    screen.switchState(2, [1]);
    screen.switchState(6);
    // the edited profile's own list is the one marked, not the list chosen for another profile
    expect(screen.shownLists.filter((list) => screen.isActiveList(list)).map((list) => list.id)).toEqual([1]);
    keys(screen, 'down', 'enter');
    expect(screen.statusText).toBe('Setting active list...');
    // The comparison is exact: setting a list sends no name, so it cannot rename the profile.
    expect(kit.requests.last('/subusers/edit').fields).toEqual({ username: 'demo', password: 'secret', uuid: 'u-1', active_list: 2 });
    // The answer carries no profiles, so the 2 expected below comes from the choice itself.
    kit.requests.reply('/subusers/edit', {});
    expect(kit.main.userInfo.subUsers[1].active_list).toBe(2);
    expect([screen.subUsersState, screen.isWaiting]).toEqual([0, false]);
  });
});

describe('start sequence', () => {
  // A provider answer that lets the start go on, with no connection in use out of two. The
  // argument is spread last, so a test overrides just the fields it is about.
  const providerAnswer = (user: Record<string, unknown>) => ({
    user_info: { auth: 1, status: 'Active', exp_date: '1767225600', max_connections: '2', active_cons: '0', ...user },
    server_info: { timezone: 'Europe/Berlin' },
  });

  it('checks an Xtream provider, then logs in to the heartbeat service and starts loading', () => {
    // Stubbed so that the test can count the call without running the loading itself.
    const loading = vi.spyOn(kit.utility, 'startLoading').mockImplementation(() => {});
    // the sign-in popup stays underneath until the connection opens
    kit.utility.openLoginPopup();
    const screen = show();
    keys(screen, 'enter');
    expect(screen.statusText).toBe('Connecting to your provider...');
    expect(screen.isWaiting).toBe(true);
    // The https scheme comes from the list's ssl value, and the space and ampersand arrive as %20
    // and %26.
    expect(kit.requests.last('player_api.php').address).toBe('https://prov.test:443/player_api.php?username=a%20b&password=p%26w');
    kit.requests.reply('player_api.php', providerAnswer({}));
    const list = kit.main.selectedList;
    // The limit arrives as the text '2' and is kept as a number; the time zone is taken from
    // server_info.
    expect(list).toMatchObject({ url: 'https://prov.test:443', max_connections: 2, timezone: 'Europe/Berlin' });
    // Only the shape is checked, because the calendar day of an instant depends on the time zone
    // it is shown in.
    expect(list?.expire_date).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    expect(screen.statusText).toBe('Initializing Tellavox Connection...');
    const login = kit.requests.last('/v2/login');
    expect(login.fields).toMatchObject({ SubuserID: 'u-0', UserID: 7, ListID: 1, epgid: 'g1', timeoffset: String(new Date().getTimezoneOffset()), xtreamtimezone: 'Europe/Berlin' });

    kit.requests.reply('/v2/login', { success: true, data: { favorite_channels: [{ content_id: 3, time: 9 }] } });
    expect(kit.main.userInfo.subUser?.favorite_channels).toEqual([{ content_id: 3, time: 9 }]);
    // Up to this answer both the profiles screen and the sign-in popup were still open; the
    // successful heartbeat login closes them together.
    expect(kit.main.displaySubUsers).toBe(false);
    expect(kit.main.loginPopupState).toBe(false);
    expect(loading).toHaveBeenCalledTimes(1);
    expect(screen.waiting).toBe(false);
  });

  it.each([
    ['at the limit, then Continue', '2', '2', '2 of 2', 0],
    ['over it, then Switch list', '3', 4, '4 of 3', 1],
  ])('a provider %s: the question first, and its answer leads on', (_name, max, active, counted, pressed) => {
    const loading = vi.spyOn(kit.utility, 'startLoading').mockImplementation(() => {});
    const screen = show();
    screen.switchState(-1, [1]);
    kit.requests.reply('player_api.php', providerAnswer({ max_connections: max, active_cons: active }));
    expect(kit.requests.to('/v2/login')).toHaveLength(0);
    expect(screen.isWaiting).toBe(false);
    const question = popup();
    expect(question.message).toBe(`The provider reports ${counted} connections in use. Continue anyway?`);
    expect(question.buttons).toEqual(['Continue', kit.main.t('switch_list', 'Switch list')]);
    kit.main.mainPopupKeyHandler(pressed);
    if (pressed === 0) {
      expect([screen.isWaiting, kit.requests.to('/v2/login').length]).toEqual([true, 1]);
      kit.requests.reply('/v2/login', { success: true, data: {} });
      expect([loading.mock.calls.length, popup().display]).toEqual([1, false]);
      return;
    }
    expect(kit.main.deadLine).toBe(1);
    kit.requests.reply('/v3/api/login', loginAnswer({ subusers: [{ uuid: 'u-0', name: 'P0' }, { uuid: 'u-1', name: 'P1' }] }));
    expect([(kit.utility.controls.subUsers as SubUsersCtrl).subUsersState, kit.requests.to('/v2/login').length]).toEqual([5, 0]);
  });

  it.each([
    ['one below the limit', { max_connections: '2', active_cons: '1' }],
    ['no limit', { max_connections: '0', active_cons: '7' }],
    ['an unreadable count', { max_connections: '2', active_cons: 'n/a' }],
  ])('%s starts without asking', (_name, user) => {
    const screen = show();
    screen.switchState(-1, [0]);
    kit.requests.reply('player_api.php', providerAnswer(user));
    expect([kit.requests.to('/v2/login').length, popup().display]).toEqual([1, false]);
  });

  it('auth 0 stops the start at the list error; switch_list comes back to the chooser', () => {
    const screen = show();
    screen.switchState(-1, [1]);
    kit.requests.reply('player_api.php', providerAnswer({ auth: 0 }));
    expect(kit.requests.to('/v2/login')).toHaveLength(0);
    expect(popup().buttons).toEqual([kit.main.t('retry', 'Retry'), kit.main.t('switch_list', 'Switch list')]);
    // Lets the time limit pass to show that the finished check left no timer behind that would
    // replace this popup with the time-out's.
    vi.advanceTimersByTime(PROVIDER_CHECK_LIMIT_MS);
    expect(popup().message).toBe(kit.main.t('list_error'));
    // Button 1 is switch_list. It logs in to the account again, and the screen built from that
    // answer comes up on panel 5 with the second profile still selected and deadLine cleared.
    kit.main.mainPopupKeyHandler(1);
    expect(kit.main.deadLine).toBe(1);
    kit.requests.reply('/v3/api/login', loginAnswer({ subusers: [{ uuid: 'u-0', name: 'P0' }, { uuid: 'u-1', name: 'P1' }] }));
    const again = kit.utility.controls.subUsers as SubUsersCtrl;
    expect(again).not.toBe(screen);
    expect([again.subUsersState, kit.main.userInfo.subUser?.uuid, kit.main.deadLine]).toEqual([5, 'u-1', null]);
  });

  const unreadable = "Your provider's answer could not be read.";
  // Each row is the answer, how it is given, and the text key expected. A 401 or 403 counts as a
  // list error whatever the body holds, even one with auth 1; a 500 with an HTML page counts as
  // unreadable.
  it.each([
    ['without user_info', () => kit.requests.reply('player_api.php', { error: 'x' }), 'list_error'],
    ['401 with an HTML page', () => kit.requests.last('player_api.php').answer('<html>401</html>', 401), 'list_error'],
    ['403 with a JSON body', () => kit.requests.last('player_api.php').answer('{"user_info":{"auth":1}}', 403), 'list_error'],
    ['that is not JSON', () => kit.requests.reply('player_api.php', '<html>'), 'provider_unreadable'],
    ['500 with an HTML page', () => kit.requests.last('player_api.php').answer('<html>oops</html>', 500), 'provider_unreadable'],
    ['that fails', () => kit.requests.fail('player_api.php'), 'connection_problem_message'],
  ])('a provider answer %s stops the start with its popup', (_name, outcome, messageKey) => {
    const screen = show();
    screen.switchState(-1, [0]);
    outcome();
    expect(kit.requests.to('/v2/login')).toHaveLength(0);
    expect(screen.isWaiting).toBe(false);
    const shown = popup();
    expect(shown.display).toBe(true);
    // Only the beginning is compared, since the message may go on with details such as the status.
    expect(shown.message.startsWith(kit.main.t(messageKey, unreadable))).toBe(true);
    // The status appears in the message for the 500 case but not for a page that arrived without
    // an error status.
    if (messageKey === 'provider_unreadable') expect(shown.message.includes('500')).toBe(_name.startsWith('500'));
    const retry = kit.main.t('retry', 'Retry');
    // Switching the list is offered when the provider gave an answer; after a failed connection
    // there is only Retry.
    expect(shown.buttons).toEqual(messageKey === 'connection_problem_message' ? [retry] : [retry, kit.main.t('switch_list', 'Switch list')]);
  });

  it('a check that fails or never answers offers Retry, which starts the profile once', () => {
    const loading = vi.spyOn(kit.utility, 'startLoading').mockImplementation(() => {});
    const screen = show();
    screen.switchState(-1, [0]);
    // One millisecond short of the limit nothing may show yet.
    vi.advanceTimersByTime(PROVIDER_CHECK_LIMIT_MS - 1);
    expect(popup().display).toBe(false);
    // one more tick: the popup's buttons come in after the time-out's own event
    vi.advanceTimersByTime(2);
    expect([popup().title, popup().buttons]).toEqual([kit.main.t('connection_problem_title'), [kit.main.t('retry', 'Retry')]]);
    // The time-out aborts its request, so the retry does not run beside it.
    expect(kit.requests.log.filter((request) => request.address.includes('player_api.php')).map((request) => request.aborted)).toEqual([true]);
    // The first Retry starts a second check, which fails; the next starts a third, which succeeds.
    kit.main.mainPopupKeyHandler(0);
    kit.requests.fail('player_api.php');
    expect(popup().title).toBe(kit.main.t('connection_problem_title'));
    kit.main.mainPopupKeyHandler(0);
    kit.requests.reply('player_api.php', providerAnswer({}));
    kit.requests.reply('/v2/login', { success: true, data: {} });
    // Passes the limit once more, so a timer left from any of the three checks would show up as a
    // popup or a second start.
    vi.advanceTimersByTime(PROVIDER_CHECK_LIMIT_MS);
    expect([kit.requests.to('/v2/login').length, loading.mock.calls.length, popup().display]).toEqual([1, 1, false]);
  });

  it('Back cancels a provider check at once and its late answer changes nothing', () => {
    const screen = show();
    keys(screen, 'right', 'enter');
    // During the provider check only isWaiting is up, while waiting stays false; Back can still
    // cancel at this stage.
    expect([screen.isWaiting, screen.waiting]).toEqual([true, false]);
    // Sent through the main view rather than to the screen, so the routing of the key is covered
    // too.
    kit.main.pressKey('back');
    expect([screen.isWaiting, screen.subUsersState, screen.providerCheck, kit.main.displaySubUsers]).toEqual([false, 0, null, true]);
    expect(kit.requests.last('player_api.php').aborted).toBe(true);
    // A valid answer delivered after the cancel must not lead to a heartbeat login, and the
    // cancelled time limit must not open a popup.
    kit.requests.last('player_api.php').answer(JSON.stringify(providerAnswer({})));
    vi.advanceTimersByTime(PROVIDER_CHECK_LIMIT_MS);
    expect([kit.requests.to('/v2/login').length, popup().display]).toEqual([0, false]);
    // the screen takes keys again
    keys(screen, 'enter');
    expect(kit.requests.to('player_api.php')).toHaveLength(2);
  });

  it('a playlist file goes straight to the heartbeat login', () => {
    const screen = show();
    // List 2 is the playlist file, so the exact path list shows that no provider was asked.
    kit.main.userInfo.subUsers[0].active_list = 2;
    screen.switchState(-1, [0]);
    expect(kit.requests.paths()).toEqual(['/v2/login']);
  });

  it('a profile without a list with exactly one list on the account sets it and starts at once', () => {
    const screen = show({ lists: [fileList] });
    // With a single list there is nothing to choose, so the start sets list 2 itself and goes on
    // once that edit is answered.
    kit.main.userInfo.subUsers[0].active_list = null;
    screen.switchState(-1, [0]);
    expect(screen.subUsersState).toBe(5);
    expect(kit.requests.last('/subusers/edit').fields).toMatchObject({ uuid: 'u-0', active_list: 2 });
    kit.requests.reply('/subusers/edit', {});
    expect(kit.requests.to('/v2/login')).toHaveLength(1);
  });

  // The last column says whether the popup's first button logs in to the account again: it does
  // when the profile was not found, but not when it is busy.
  it.each([
    [{ success: false, error: 'Subuser busy' }, 'subuser_busy', false],
    [{ success: false, error: 'Subuser not found' }, 'connection_problem_title', true],
  ])('a heartbeat login answering %j shows its popup', (answer, title, switches) => {
    const screen = show();
    // The playlist file skips the provider check, leaving the heartbeat login as the only request
    // to answer.
    kit.main.userInfo.subUsers[0].active_list = 2;
    screen.switchState(-1, [0]);
    kit.requests.reply('/v2/login', answer);
    expect([screen.isWaiting, screen.subUsersState]).toEqual([false, 0]);
    expect(popup().title).toBe(kit.main.t(title));
    kit.main.mainPopupKeyHandler(0);
    expect(kit.requests.to('/v3/api/login')).toHaveLength(switches ? 1 : 0);
  });

  it('refuses a second start while one is running, and an index without a profile', () => {
    const screen = show();
    screen.switchState(-1, [0]);
    // Ignored while the first start is waiting, so the provider is asked just once.
    screen.switchState(-1, [1]);
    expect(kit.requests.to('player_api.php')).toHaveLength(1);
    // Cleared by hand so that the next call gets past the running-start guard and reaches the
    // lookup of index 3, which two profiles do not have.
    screen.isWaiting = false;
    screen.switchState(-1, [3]);
    expect(popup().title).toBe(kit.main.t('subuser_not_found'));
  });
});

describe('language', () => {
  it('a first start asks for the language; choosing one saves it and restarts', () => {
    // Replaces the kit from beforeEach with one that has no saved language, which makes the screen
    // open on panel 4 instead of the tiles.
    kit = accountKit({ savedLanguage: null });
    const screen = show();
    expect(screen.subUsersState).toBe(4);
    expect(screen.shownLanguages.length).toBeGreaterThan(0);
    keys(screen, 'down', 'enter');
    // Down moves from the first language to the second, hence index 1.
    const chosen = kit.main.availableLanguages[1]?.id ?? 'en';
    expect(kit.store.get('saved_language')).toBe(chosen);
    expect(kit.restart).toHaveBeenCalledTimes(1);
  });
});
