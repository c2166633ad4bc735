// Boot: settings, locale catalogue, remembered credentials, the core object, the main view, the first render.
// The shim must stay the first import: lit-html needs `globalThis` as soon as it loads.
import './platform/globalThisShim';
import { render } from 'lit-html';
import './styles/main.css';
import { loadSettings } from './settings';
import { loadCatalogue, tableFor, text } from './core/locale';
import { Utility } from './core/Utility';
import { MainCtrl } from './app/MainCtrl';
import { listenBeforeStart } from './app/startupKeys';
import { emptyControls, type App, type Controls } from './app/contracts';
import { KeyInput } from './navigation/keyInput';
import { MainView, usePageViews } from './views/MainView';
import { WebStore } from './platform/storage';
import { openCredentialStore } from './platform/protectedStorage';
import { appVersion, deviceMac } from './platform/device';
import { registerLifecycle } from './core/lifecycle';
import { exitApplication, restartApplication, showClosedScreen } from './platform/appControl';
import { fitStage } from './platform/stage';
import { onSanitizerLoaded } from './core/sanitize';
import { installAccount } from './account/installAccount';
import { createPlayer } from './playback/createPlayer';
import { Catalog } from './catalog/Catalog';
import { utilityCore } from './catalog/utilityCore';

/** The longest the start waits for config.json and the locale catalogue together. */
const START_WAIT_MS = 5000;

async function boot(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  // On the document, so that the page's backdrop outside the root scales with the stage. Its resize listener
  // comes first, so that the video layer and the mini window measure the stage already fitted.
  fitStage(document.documentElement);
  // the loading screen of index.html shows now; until the start is done, Back and Exit leave from it
  let left = false;
  const stopStartupKeys = listenBeforeStart(window, () => exitApplication(() => { left = true; },
    () => showClosedScreen(root, text(tableFor('en'), 'app_closed', 'Tellavox has been closed.'))));
  const started = Date.now();
  const settings = await loadSettings();
  await loadCatalogue(settings.assetCdn, fetch, Math.max(1000, START_WAIT_MS - (Date.now() - started)));
  const store = new WebStore();
  // decrypted once here, so that every later read of the credentials is synchronous
  const [credentials, macAddress] = await Promise.all([openCredentialStore(), deviceMac(store)]);
  stopStartupKeys();
  if (left) return;
  let removeLifecycle = () => {};
  const utility: App = new Utility<Controls>({
    store,
    credentials,
    version: appVersion,
    macAddress,
    exit: () => exitApplication(() => {
      removeLifecycle();
      utility.timers.clearAll();
      utility.loop.shutdown();
    }, () => showClosedScreen(root, text(utility.locales, 'app_closed', 'Tellavox has been closed.'))),
    restart: () => restartApplication(),
  }, emptyControls());
  utility.keyInput = new KeyInput(utility);
  utility.keyInput.listen(window);
  removeLifecycle = registerLifecycle(utility);
  const main = new MainCtrl(utility);
  main.loader = new Catalog(main, utilityCore(utility), () => utility.controls.tvChannels);
  installAccount(utility, main);
  // the screens behind sign-in come in their own chunk, asked for when a load starts
  let running: Promise<typeof import('./runningApp')> | null = null;
  const screens = () => running ??= import('./runningApp').then((loaded) => {
    usePageViews(loaded.pageViews);
    utility.applyChanges();
    return loaded;
  });
  utility.screenBuilders = {
    prepare: () => { void screens(); },
    pageScreens: () => { void screens().then((loaded) => utility.applyChanges(() => loaded.buildPageScreens(main))); },
    fullscreen: () => { void screens().then((loaded) => utility.applyChanges(() => loaded.openFullscreenScreen(main))); },
    guideGrid: () => { void screens().then((loaded) => utility.applyChanges(() => loaded.openGuideGrid(main))); },
  };
  utility.player = createPlayer(utility);
  // the first render replaces the loading screen of index.html
  root.textContent = '';
  utility.loop.setRender(() => render(MainView(main), root));
  // rich text is drawn again once the sanitiser, loaded with the first of it, is in
  onSanitizerLoaded(() => utility.applyChanges());

  const username = utility.getUsername();
  const password = utility.getPassword();
  const mac = utility.getMacAddress();
  if (username && password && mac && main.startupLogin) {
    main.startupLogin(username, password, mac);
  } else {
    utility.openLoginPopup();
  }
  utility.applyChanges();
  // Only the browser tests' build has this handle (it reaches the decrypted credentials); others drop it as dead code.
  if (import.meta.env.MODE === 'e2e') (window as unknown as { tellavox?: unknown }).tellavox = { utility, main };
}

void boot();
