// The portal QR code's address: the portal's confirmation page with a single-use sign-in token and the
// user name. The account password never goes into the code.
import { parseRecord, text, whole } from '../../account/read';

/** The portal base address with exactly one trailing slash. */
function portalBase(portal: string): string {
  return `${portal.replace(/\/+$/, '')}/`;
}

export function portalQrAddress(portal: string, token: string, username: string): string {
  return `${portalBase(portal)}qr_login_v2.php?token=${encodeURIComponent(token)}&username=${encodeURIComponent(username)}`;
}

export interface PortalToken {
  token: string;
  /** Seconds the token stays valid. */
  expiresIn: number;
}

/** The token answer of the account service, or null when it holds none. */
export function readPortalToken(body: string): PortalToken | null {
  const answer = parseRecord(body);
  const token = answer ? text(answer.token) : '';
  if (!answer || !token) return null;
  return { token, expiresIn: whole(answer.expires_in, 0) };
}
