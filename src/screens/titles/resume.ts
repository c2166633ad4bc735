// The resume question of films and episodes.
import type { TitlesRoot } from './titlesHost';

/** A resume point up to this many seconds starts from the beginning without asking. */
export const RESUME_THRESHOLD_S = 5;

/** Above the threshold the resume point is offered (or taken at once when forced); else `start`(0). */
export function offerResume(root: TitlesRoot, resume: number | null, forceResume: boolean, start: (seconds: number) => void): void {
  if (resume === null || resume <= RESUME_THRESHOLD_S) {
    start(0);
    return;
  }
  if (forceResume) {
    start(resume);
    return;
  }
  root.showPopup({
    title: root.t('continue_watching_title', 'Continue watching'),
    message: root.t('continue_watching_message'),
    buttons: [
      { text: root.t('yes', 'Yes'), action: () => { root.hidePopup(); start(resume); } },
      { text: root.t('no', 'No'), action: () => { root.hidePopup(); start(0); } },
    ],
  });
}

/** A popup with one OK button. */
export function notice(root: TitlesRoot, title: string, message: string, titleFallback?: string): void {
  root.showPopup({
    title: root.t(title, titleFallback),
    message: root.t(message),
    buttons: [{ text: root.t('ok', 'OK'), action: () => root.hidePopup() }],
  });
}
