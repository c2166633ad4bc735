// Boot: settings, locale catalogue, remembered credentials, the core object, the main view, the first render.
import { render } from 'lit-html';
import './styles/main.css';
import { loadSettings } from './settings';
import { loadCatalogue } from './core/locale';
import { Utility } from './core/Utility';
import { MainCtrl } from './navigation/MainCtrl';
import { MainView } from './views/MainView';
import { WebStore } from './platform/storage';
import { SessionCredentials } from './platform/credentials';
import { fitStage } from './platform/stage';
import { installAccount } from './account/installAccount';

async function boot(): Promise<void> {
  const settings = await loadSettings();
  await loadCatalogue(settings.assetCdn);
  const store = new WebStore();
  const utility = new Utility({
    store,
    credentials: new SessionCredentials(),
    version: __APP_VERSION__,
    macAddress: null,
    exit: () => document.body.classList.add('closed'),
    restart: () => location.reload(),
  });
  const main = new MainCtrl(utility);
  installAccount(utility, main);
  const root = document.getElementById('app') as HTMLElement;
  utility.loop.setRender(() => render(MainView(main), root));
  fitStage(root);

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
