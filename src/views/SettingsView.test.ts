// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { SettingsView } from './SettingsView';
import { SettingsCtrl } from '../screens/settings/SettingsCtrl';
import { settingsCoreOf, settingsRootOf } from '../screens/settings/settingsHost';
import { signedInKit } from '../testing/accountScreens';

/**
 * Checks the settings page by building a controller from a signed-in kit, with the given fields as
 * the account's answer, and rendering it once into a detached element. The cases then look up
 * boxes and tiles by their test ids.
 */
function draw(answer: Record<string, unknown>): HTMLElement {
  const kit = signedInKit(answer);
  const ctrl = new SettingsCtrl(settingsCoreOf(kit.utility, kit.api), settingsRootOf(kit.main));
  const root = document.createElement('div');
  render(SettingsView(ctrl), root);
  return root;
}

const profile = (n: number) => ({ uuid: `u-${n}`, name: `P${n}`, image: `p${n}.png`, active_list: null });

describe('settings view', () => {
  it('shows N/A for what is missing and the fallback provider name', () => {
    const page = draw({ provider_name: '' });
    expect(page.querySelector('[data-testid="provider-box"]')?.textContent).toContain('You are not using verified provider');
    expect(page.querySelector('[data-testid="account-box"]')?.textContent).toContain('N/A');
  });

  it('draws at most five tiles, the add tile only below five, and swaps a failed avatar for the placeholder', () => {
    const five = draw({ subusers: [1, 2, 3, 4, 5].map(profile) });
    expect(five.querySelectorAll('[data-testid="settings-tile"]')).toHaveLength(5);
    expect(five.querySelector('[data-testid="settings-add-tile"]')).toBeNull();
    // No subusers are passed here, so the kit's own profiles are drawn; there are fewer than five,
    // and the first uses default.png.
    const two = draw({});
    expect(two.querySelector('[data-testid="settings-add-tile"]')).not.toBeNull();
    const picture = two.querySelector('[data-testid="settings-tile"] img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toMatch(/images\/subusers\/default\.png$/);
    // jsdom does not fetch images by default, so the load failure has to be raised by hand. The
    // handler runs synchronously, and the new src can be read straight away.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).not.toMatch(/subusers/);
  });
});
