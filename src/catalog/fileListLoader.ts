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

  const noContentPopup = (button: 'retry' | 'ok', fallback: string): void => {
    root.showPopup({
      title: root.t('no_content_found_title'),
      message: root.t('no_content_found_message'),
      buttons: [{ text: root.t(button, fallback), action: () => backToProfiles(root) }],
    });
  };

  const onFailure = (): void => {
    if (!run.current) return;
    root.loadingCounter = 0;
    noContentPopup('ok', 'OK');
  };

  const onAnswer = ({ response, status }: XtreamAnswer): void => {
    if (!run.current) return;
    if (status < 200 || status >= 300) {
      onFailure();
      return;
    }
    run.read(response, (parsed) => onDocument(parsed));
  };

  const onDocument = (parsed: unknown): void => {
    // only a real document without titles gives the list up: an error page or a broken answer keeps it
    if (!isRecord(parsed)) {
      onFailure();
      return;
    }
    const document = parsed;
    if (hasTitles(document.channels) || hasTitles(document.movies) || hasTitles(document.series)) {
      for (const kind of ORDER) run.step(kind, document[kind]);
      return;
    }
    abandonList(root, run.core, 'uuid', () => {
      if (run.current) noContentPopup('retry', 'Retry');
    });
  };
  run.core.getRequestXtream(fileListAddress(root.userInfo.id, list.iptv_file), onAnswer, onFailure);
}
