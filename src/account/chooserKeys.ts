// The keys of a paged chooser (languages, lists): Back and OK, Up and Down, paging at the shown ends.
import type { KeyName } from '../core/contracts';

export const isBack = (key: KeyName): boolean => key === 'back' || key === 'esc';

export interface Chooser {
  hovered: number;
  shown: number;
  back(): void;
  choose(): void;
  hover(index: number): void;
  page(direction: 'up' | 'down'): void;
}

export function chooserKey(chooser: Chooser, key: KeyName): void {
  if (isBack(key)) chooser.back();
  else if (key === 'enter') chooser.choose();
  else if (key === 'up') {
    if (chooser.hovered > 0) chooser.hover(chooser.hovered - 1);
    else chooser.page('up');
  } else if (key === 'down') {
    if (chooser.hovered < chooser.shown - 1) chooser.hover(chooser.hovered + 1);
    else chooser.page('down');
  }
}
