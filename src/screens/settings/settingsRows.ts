// The settings screen's rows and their sizes.
import { MAX_PROFILES } from '../../account/userModel';

/** The position of the add tile in the profiles row. */
export const ADD_TILE = MAX_PROFILES;
/** The actions row: QR code, PIN change, language, list. */
export const ACTIONS = 4;
