// A list that cannot load: the load is given up, the profile loses the list here and at the account
// service, and the popup sends the user back to the profiles.
import { postClearActiveList, type ProfileField } from '../account/accountApi';
import { settings } from '../settings';
import type { CatalogCore, CatalogRoot } from './host';

/**
 * Gives up the load, so that a guide that still answers completes nothing, and unsets the profile's list;
 * `answered` runs once the account service has answered or failed.
 */
export function abandonList(root: CatalogRoot, core: CatalogCore, field: ProfileField, answered: () => void): void {
  root.loadingCounter = 0;
  const { subUser } = root.userInfo;
  postClearActiveList(
    (...request) => core.postRequest(...request), settings.accountService, root.userInfo, field, subUser?.uuid ?? '',
    answered, answered,
  );
  if (subUser) subUser.active_list = null;
  root.selectedList = null;
}

/** The popup button's way out of a list that cannot load. */
export function backToProfiles(root: CatalogRoot): void {
  root.closeLoading();
  root.switchSubusers();
  root.hidePopup();
}
