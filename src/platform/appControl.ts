// Leaving and restarting the application: the TV runtimes' own hooks where present; in a plain browser the
// page cannot close itself, so everything stops and a closed screen stays.

interface ExitHost {
  webOS?: { platformBack?(): void };
  tizen?: { application?: { getCurrentApplication?(): { exit?(): void } } };
  close?(): void;
  location?: { reload(): void };
}

function webHost(): ExitHost {
  return window as unknown as ExitHost;
}

/** Asks the platform to end the application; false when it has no way to. */
function platformExit(host: ExitHost): boolean {
  try {
    const tizenApp = host.tizen?.application?.getCurrentApplication?.();
    if (tizenApp?.exit) {
      tizenApp.exit();
      return true;
    }
    if (host.webOS?.platformBack) {
      host.webOS.platformBack();
      return true;
    }
  } catch {
    // a refusing hook leaves the closed screen
  }
  return false;
}

/** Stops everything (`teardown`), then leaves through the platform, else shows the closed screen. */
export function exitApplication(teardown: () => void, showClosed: () => void, host: ExitHost = webHost()): void {
  try {
    teardown();
  } finally {
    if (!platformExit(host)) {
      showClosed();
      // a window opened by script may close; any other stays on the closed screen
      try {
        host.close?.();
      } catch {
        // not allowed: the closed screen stays
      }
    }
  }
}

export function restartApplication(host: ExitHost = webHost()): void {
  host.location?.reload();
}

/** The closed screen, drawn without the application's templates (they have stopped). */
export function showClosedScreen(root: HTMLElement, message: string): void {
  const screen = document.createElement('div');
  screen.className = 'closed-screen';
  screen.setAttribute('data-testid', 'closed-screen');
  screen.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;'
    + 'background:#000;color:#ccc;font:32px sans-serif;';
  screen.textContent = message;
  root.textContent = '';
  root.appendChild(screen);
}
