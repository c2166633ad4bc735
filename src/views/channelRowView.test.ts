// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { channel, channels } from '../testing/liveHost';
import { channelRow, channelRows, type ChannelRowOptions, type ChannelRows } from './channelRowView';

/** One template for every draw, so that a second draw updates the first one's elements. */
const draw = (root: HTMLElement, record: ReturnType<typeof channel>, fields: Partial<ChannelRowOptions> = {}) =>
  render(html`<ol>${channelRow(record, options(fields))}</ol>`, root);

/**
 * `fields` is spread last, so a test names only what it is about. Each call makes new `onHover`
 * and `onClick` functions, while `handlers` stays an empty list unless a test fills it.
 */
const options = (fields: Partial<ChannelRowOptions> = {}): ChannelRowOptions => ({
  hovered: false, focused: false, selected: false, placeholder: 'p.png', noInformation: 'No information',
  handlers: [], onHover: () => {}, onClick: () => {}, ...fields,
});

describe('channel row redraws', () => {
  // records change in place; a row that kept its old drawing would show yesterday's state
  it.each([
    ['a favourite set', (c: ReturnType<typeof channel>) => { c.favorite = true; }, (row: Element) => !!row.querySelector('.mark-favorite')],
    ['the programme now on', (c: ReturnType<typeof channel>) => { c.current_epg = { start: 0, end: 1, title: 'News at Ten', description: '' }; },
      (row: Element) => row.querySelector('.channel-programme')?.textContent === 'News at Ten'
        && row.querySelector('.focus-face .face-programme')?.getAttribute('data-text') === 'News at Ten'],
    ['a new name', (c: ReturnType<typeof channel>) => { c.name = 'Renamed'; },
      (row: Element) => row.querySelector('.channel-name')?.textContent === 'Renamed'
        && row.querySelector('.focus-face .face-name')?.getAttribute('data-text') === 'Renamed'],
  ])('shows %s changed in the same record', (_what, change, shows) => {
    const root = document.createElement('div');
    const record = channel(1);
    draw(root, record);
    const row = root.querySelector('li')!;
    // The mark must be absent at first; otherwise the check after the change would pass without
    // any redraw.
    expect(shows(row)).toBe(false);
    // Only a field changes: the second draw receives the very same record object, so comparing the
    // record by identity would miss it.
    change(record);
    draw(root, record);
    expect(shows(root.querySelector('li')!)).toBe(true);
  });

  // the focused look is a face drawn over the row: it must show what the row shows, and only the row's own text reads
  it('draws the focused face with the row\'s texts and marks, in text that is not the row\'s content', () => {
    const root = document.createElement('div');
    // The record has an archive and a favourite mark but no current programme, which is why the
    // face below reads 'No information'.
    const record = Object.assign(channel(7), { name: 'Seven', tv_archive: true, favorite: true });
    draw(root, record, { hovered: true, focused: true, selected: true });
    const row = root.querySelector('li')!;
    const face = row.querySelector('.focus-face')!;
    expect(face.getAttribute('aria-hidden')).toBe('true');
    // The face repeats number, name and programme in that order, held in attributes instead of
    // text nodes.
    expect([...face.querySelectorAll('[data-text]')].map((node) => node.getAttribute('data-text'))).toEqual([record.num, 'Seven', 'No information']);
    // The playing mark comes from `selected: true`, the other two from the record's own flags.
    expect([...face.querySelectorAll('.mark-image')].map((node) => node.className)).toEqual(['mark-image face-playing', 'mark-image face-catchup', 'mark-image face-favorite']);
    expect(face.textContent!.trim()).toBe('');
    // The face's heart has the class `face-favorite`, so a search for `.mark-favorite` finds the
    // row's mark alone.
    expect(row.querySelectorAll('.mark-favorite')).toHaveLength(1);
    // On a hovered row the list's focus gives `focused` in place of `hovered`, not both.
    expect(row.className).toBe('channel-row focused selected');
  });

  it('keeps the handlers of the row it was drawn for until what they close over changes', () => {
    const root = document.createElement('div');
    const record = channel(1);
    const first = vi.fn();
    const second = vi.fn();
    draw(root, record, { handlers: [0], onClick: first });
    // The record and the look are unchanged; only the value in `handlers` goes from 0 to 1, and
    // that alone must bring in the second click handler.
    draw(root, record, { handlers: [1], onClick: second });
    root.querySelector('li')!.dispatchEvent(new Event('click'));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // the list's focus shows on its hovered row alone: a list gaining or losing it draws that row again, no other
  it.each([
    ['another row', false, ['channel-row'], 'first'],
    ['the hovered row', true, ['channel-row', 'hovered'], 'second'],
  ])('draws %s again when the list loses the focus only if it shows it (hovered: %s)', (_what, hovered, classes, called) => {
    // Which handler answers the click tells whether the row was drawn again: a skipped row still
    // holds the one from the first draw.
    const root = document.createElement('div');
    const record = channel(1);
    const calls: string[] = [];
    draw(root, record, { hovered, focused: true, onClick: () => calls.push('first') });
    // `handlers` is empty in both draws, so the new `onClick` by itself does not cause a redraw.
    // For the row that is not hovered, the lost focus changes nothing it shows, and 'first' is
    // expected.
    draw(root, record, { hovered, focused: false, onClick: () => calls.push('second') });
    root.querySelector('li')!.dispatchEvent(new Event('click'));
    expect([...root.querySelector('li')!.classList]).toEqual(classes);
    expect(calls).toEqual([called]);
  });
});

describe('a list of channel rows', () => {
  // By default the first row is hovered in a focused list and nothing is playing.
  const list = (records: ReturnType<typeof channels>, fields: Partial<ChannelRows> = {}): ChannelRows => ({
    channels: records, hovered: 0, focused: true, selectedId: undefined, placeholder: 'p.png', noInformation: 'No information',
    screen: null, hoverHandler: () => () => {}, clickHandler: () => () => {}, ...fields,
  });
  const drawList = (root: HTMLElement, rows: ChannelRows) => render(html`<ol>${channelRows(rows)}</ol>`, root);
  // Class names are read through `classList` and joined again, so spare spaces left by empty
  // template parts do not matter.
  const rowClasses = (root: HTMLElement) => [...root.querySelectorAll('li')].map((row) => [...row.classList].join(' '));

  // the list as a whole is skipped when nothing in it changed: a record changed in place must still reach its row
  it.each([
    ['a favourite set on the third row', (records: ReturnType<typeof channels>) => { records[2].favorite = true; },
      (root: HTMLElement) => root.querySelectorAll('li')[2].querySelector('.mark-favorite') !== null],
    ['the programme now on the second row', (records: ReturnType<typeof channels>) => {
      records[1].current_epg = { start: 0, end: 1, title: 'Late News', description: '' };
    }, (root: HTMLElement) => root.querySelectorAll('li')[1].querySelector('.channel-programme')?.textContent === 'Late News'],
  ])('shows %s in the same list', (_what, change, shows) => {
    const root = document.createElement('div');
    const records = channels(4);
    // Both draws pass the same array holding the same records; only the wrapper object around them
    // is new.
    drawList(root, list(records));
    expect(shows(root)).toBe(false);
    change(records);
    drawList(root, list(records));
    expect(shows(root)).toBe(true);
  });

  it('moves the focus and the playing mark with the list\'s state, and hands each row its own handlers', () => {
    const root = document.createElement('div');
    const records = channels(3);
    const clicked: number[] = [];
    drawList(root, list(records));
    // `hovered` is a position from 0 and `selectedId` is a channel id from 1, so the same number 2
    // means the third row for the focus and the second row for the playing mark.
    drawList(root, list(records, { hovered: 2, selectedId: 2, clickHandler: (record) => () => clicked.push(record.id) }));
    expect(rowClasses(root)).toEqual(['channel-row', 'channel-row selected', 'channel-row focused']);
    // This draw passes the default click handler, which does nothing. Losing the focus changes
    // only the third row.
    drawList(root, list(records, { hovered: 2, selectedId: 2, focused: false }));
    expect(rowClasses(root)).toEqual(['channel-row', 'channel-row selected', 'channel-row hovered']);
    root.querySelectorAll('li')[1].dispatchEvent(new Event('click'));
    // The second row looked the same in the last draw, so it was skipped and its click still runs
    // the recording handler of the draw before, with its own channel id 2.
    expect(clicked).toEqual([2]);
  });
});
