// The file-list loader: the EPG service serves the file's catalogue as one document.
import type { ListRecord } from '../account/userModel';
import type { ProcessKind } from './records';
import type { XtreamAnswer } from './host';
import type { LoadRun } from './LoadRun';
import { abandonList, backToProfiles } from './abandonList';
import { fileListAddress } from './serviceAddress';
import { isRecord } from './readers';

/** The document's arrays in processing order; channels last. */
const ORDER: ProcessKind[] = ['channels_categories', 'movies_categories', 'movies', 'series_categories', 'series', 'channels'];

const hasTitles = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

export function loadFileList(run: LoadRun, list: ListRecord, hasGuide: boolean): void {
  const root = run.root;
  run.begin(hasGuide);

  const noContentPopup = (): void => {
    root.showPopup({
      title: root.t('no_content_found_title'),
      message: root.t('no_content_found_message'),
      buttons: [{ text: root.t('retry', 'Retry'), action: () => backToProfiles(root) }],
    });
  };

  // A failed or unreadable document is a failed load, not an empty list: every kind it stands for is reported,
  // and the loading-error popup's Retry asks for it again.
  const onFailure = (status: number): void => {
    if (!run.current) return;
    for (const kind of ORDER) run.recordError(kind, status);
    for (const kind of ORDER) run.step(kind, undefined);
  };

  const onAnswer = ({ response, status }: XtreamAnswer): void => {
    if (!run.current) return;
    if (status < 200 || status >= 300) {
      onFailure(status);
      return;
    }
    run.read(response, (parsed) => onDocument(parsed, status));
  };

  const onDocument = (parsed: unknown, status: number): void => {
    // only a real document without titles gives the list up: an error page or a broken answer keeps it
    if (!isRecord(parsed)) {
      onFailure(status);
      return;
    }
    const document = parsed;
    if (hasTitles(document.channels) || hasTitles(document.movies) || hasTitles(document.series)) {
      for (const kind of ORDER) run.step(kind, document[kind]);
      return;
    }
    abandonList(root, run.core, 'uuid', () => {
      if (run.current) noContentPopup();
    });
  };
  run.core.getRequestXtream(fileListAddress(root.userInfo.id, list.iptv_file), onAnswer, () => onFailure(0));
}
