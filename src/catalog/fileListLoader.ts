// The file-list loader: the EPG service serves the file's catalogue as one document.
import type { ListRecord } from '../account/userModel';
import type { ProcessKind } from './records';
import { LoadRun, parseAnswer } from './LoadRun';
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

  const onAnswer = (body: string): void => {
    if (!run.current) return;
    const parsed = parseAnswer(body);
    const document = isRecord(parsed) ? parsed : {};
    if (hasTitles(document.channels) || hasTitles(document.movies) || hasTitles(document.series)) {
      for (const kind of ORDER) run.step(kind, document[kind]);
      return;
    }
    abandonList(root, run.core, 'uuid', () => {
      if (run.current) noContentPopup('retry', 'Retry');
    });
  };
  const onFailure = (): void => {
    if (!run.current) return;
    root.loadingCounter = 0;
    noContentPopup('ok', 'OK');
  };

  run.core.getRequest(fileListAddress(root.userInfo.id, list.iptv_file), onAnswer, onFailure);
}
