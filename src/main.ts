// Boot: settings, locale catalogue, remembered credentials, the core object, the main view, the first render.
// The shim must stay the first import: lit-html needs `globalThis` as soon as it loads.
import './platform/globalThisShim';
import { render } from 'lit-html';
import './styles/main.css';
import { loadSettings } from './settings';
import { loadCatalogue, text } from './core/locale';
import { Utility } from './core/Utility';
import { MainCtrl } from './app/MainCtrl';
import { MainView } from './views/MainView';
import { WebStore } from './platform/storage';
import { openCredentialStore } from './platform/protectedStorage';
import { appVersion, deviceMac } from './platform/device';
import { registerLifecycle } from './platform/lifecycle';
import { exitApplication, restartApplication, showClosedScreen } from './platform/appControl';
import { fitStage } from './platform/stage';
import { installAccount } from './account/installAccount';
import { createPlayer } from './playback/createPlayer';
import { Catalog } from './catalog/Catalog';
import { utilityCore } from './catalog/utilityCore';

async function boot(): Promise<void> {
  const settings = await loadSettings();
  await loadCatalogue(settings.assetCdn);
  const store = new WebStore();
  // decrypted once here, so that every later read of the credentials is synchronous
  const [credentials, macAddress] = await Promise.all([openCredentialStore(), deviceMac(store)]);
  const root = document.getElementById('app') as HTMLElement;
  let removeLifecycle = () => {};
  const utility: Utility = new Utility({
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
  });
  removeLifecycle = registerLifecycle(utility);
  const main = new MainCtrl(utility);
  main.loader = new Catalog(main, utilityCore(utility), () => utility.controls.tvChannels);
  installAccount(utility, main);
  utility.player = createPlayer(utility);
  utility.loop.setRender(() => render(MainView(main), root));
  // on the document, so that the page's backdrop outside the root scales with the stage
  fitStage(document.documentElement);

  const username = utility.getUsername();
  const password = utility.getPassword();
  const mac = utility.getMacAddress();
  if (username && password && mac && main.startupLogin) {
    main.startupLogin(username, password, mac);
  } else {
    utility.openLoginPopup();
  }
  utility.applyChanges();
  (window as unknown as { tellavox?: unknown }).tellavox = { utility, main };
}

void boot();
