// The catalogue as the root controller holds it: the load entry, the loaders, processing and the guide.
import type { ListRecord } from '../account/userModel';
import type { GuideScreen } from './guideScreen';
import type { CatalogCore, CatalogRoot } from './host';
import type { ProcessKind } from './records';
import { CatalogProcessor } from './CatalogProcessor';
import { LoadRun } from './LoadRun';
import { ProgrammeGuide } from './ProgrammeGuide';
import { loadXtream } from './xtreamLoader';
import { loadOneCall } from './oneCallLoader';
import { loadFileList } from './fileListLoader';
import { readGuideMap } from './guideMapLoader';
import { connectProvider, isXtream } from './provider';
import { isOn } from '../platform/read';
import { abandonList, backToProfiles } from './abandonList';
import { sameId } from './readers';
import { SlicedQueue } from '../core/yieldToEvents';

export class Catalog {
  readonly processor: CatalogProcessor;
  readonly guide: ProgrammeGuide;
  /** Answers of an earlier load are dropped once a new one has started. */
  private generation = 0;
  /** Answers are read and processed here in slices, one after another, with a redraw after each slice. */
  private readonly queue: SlicedQueue;

  /**
   * The three catalogue loaders each take a fresh run, which makes every earlier run stale; with
   * no list selected they return before a run is created. epg takes none and joins the generation
   * that is already current.
   */
  readonly getContent = {
    xtream: (hasGuide: boolean): void => this.withList((list) => loadXtream(this.newRun(), list, hasGuide)),
    tellavox_xtream: (hasGuide: boolean): void => this.withList((list) => loadOneCall(this.newRun(), list, hasGuide)),
    m3u: (hasGuide: boolean): void => this.withList((list) => loadFileList(this.newRun(), list, hasGuide)),
    epg: (refresh = false): void => this.loadGuide(refresh, this.root.selectedList),
  };

  constructor(
    private readonly root: CatalogRoot,
    private readonly core: CatalogCore,
    findTvScreen: () => GuideScreen | null = () => null,
    queue?: SlicedQueue,
  ) {
    this.processor = new CatalogProcessor(root, core);
    this.queue = queue ?? new SlicedQueue((work) => (core.applyChanges ? core.applyChanges(work) : work()));
    this.guide = new ProgrammeGuide(root, core, findTvScreen);
  }

  processData(kind: ProcessKind, data: unknown, done?: () => void): void {
    this.processor.processData(kind, data, done);
  }

  loadingHandler(): void {
    this.processor.loadingHandler();
  }

  clearContent(): void {
    this.processor.clearContent();
  }

  private newRun(): LoadRun {
    const generation = ++this.generation;
    // what an earlier load left waiting is of no use now
    this.queue.clear();
    return this.runOf(generation);
  }

  private runOf(generation: number): LoadRun {
    return new LoadRun(this.root, this.core, this.processor, () => generation === this.generation, this.queue);
  }

  private withList(load: (list: ListRecord) => void): void {
    const list = this.root.selectedList;
    if (list) load(list);
  }

  /** Picks the loader by the kind of list; the shell has shown the loading screen already. */
  startLoading(): void {
    const root = this.root;
    // A list that is already selected is kept. Otherwise the profile's active_list is matched by
    // id, and no match leaves null, which ends in unsupportedList().
    if (!root.selectedList) {
      const active = root.userInfo.subUser?.active_list;
      root.selectedList = root.userInfo.lists.find((list) => sameId(list.id, active)) ?? null;
    }
    const list = root.selectedList;
    const epgId = list?.epg_id;
    const hasGuide = epgId !== undefined && epgId !== null && epgId !== '';
    // While this is false, series categories that arrive before the movies wait for the movie
    // columns; a true left from the previous load would lay out the series column too early.
    root.vodsDataGenerated = false;

    if (list?.iptv_file) {
      list.type = 'file';
      this.getContent.m3u(hasGuide);
    } else if (list && isXtream(list.iptv_info)) {
      connectProvider(list);
      if (isOn(root.userInfo.iptv_info?.tellavox_api)) this.getContent.tellavox_xtream(hasGuide);
      else this.getContent.xtream(hasGuide);
    } else {
      this.unsupportedList();
    }
    // Has to come after the loader has taken its run: loadGuide() binds to the generation as it
    // stands, so an earlier call would tie the guide to the previous load and its answer would be
    // dropped.
    if (hasGuide) this.loadGuide(false, list);
  }

  private unsupportedList(): void {
    const root = this.root;
    // Taking a run makes answers of the previous load stale, and it lets the callback below skip
    // the popup when another load has started before the account service answers.
    const run = this.newRun();
    abandonList(root, this.core, 'subuser_id', () => {
      if (!run.current) return;
      root.showPopup({
        title: root.t('no_list_found_title'),
        message: `${root.t('no_list_found_message')} (err: bad type)`,
        buttons: [{ text: root.t('ok', 'OK'), action: () => backToProfiles(root) }],
      });
    });
  }

  /** The guide map: with a load it counts down, as a refresh it only replaces the map. */
  private loadGuide(refresh: boolean, list: ListRecord | null): void {
    const run = this.runOf(this.generation);
    readGuideMap(this.core, list, (step) => run.work(step), (guide) => {
      if (!run.current) return;
      // a refresh only replaces the map; with a load the guide is one of its steps
      if (refresh) this.processor.processData('epgs', guide);
      else run.step('epgs', guide);
    }, this.processor.timing, () => run.current);
  }
}
