// Typed requests to the account service. Fields are listed in the order the service expects them.
import { joinAddress, type AnswerCallback, type FailureCallback, type FormFields, type AccountRequests } from './requests';
import type { Id } from './userModel';

export const CLIENT_VERSION = '1.2.12';

export interface Credentials {
  username: string;
  password: string;
}

export interface LoginFields extends Credentials {
  mac: string;
  deviceInfo: unknown;
  /** The start-up and popup logins send the version; the re-logins do not. */
  withVersion: boolean;
}

/** A form POST, whoever carries it: the request layer, or the catalogue's core. */
export type FormPost = (address: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, async?: boolean) => void;

/** How a flow names the profile in the request that leaves it without a list. */
export type ProfileField = 'uuid' | 'subuser_id';

function apiAddress(base: string, path: string): string {
  return joinAddress(base, `/v3/api/${path}`);
}

/**
 * Leaves a profile without a list. A file list without content names the profile `uuid`; a list of a type
 * the loaders do not know names it `subuser_id`.
 */
export function postClearActiveList(
  post: FormPost, base: string, credentials: Credentials, field: ProfileField, uuid: string, answer?: AnswerCallback, failure?: FailureCallback,
): void {
  const { username, password } = credentials;
  post(apiAddress(base, 'user/update/subusers/edit'), { username, password, [field]: uuid, active_list: null }, answer, failure, true);
}

export class AccountApi {
  constructor(
    private readonly requests: AccountRequests,
    private readonly base: () => string,
    /** The remembered user name and password. */
    private readonly credentials: () => Credentials,
  ) {}

  private address(path: string): string {
    return apiAddress(this.base(), path);
  }

  private post(path: string, fields: FormFields, answer?: AnswerCallback, failure?: FailureCallback, async = true): void {
    this.requests.postRequest(this.address(path), fields, answer, failure, async);
  }

  private withCredentials(fields: FormFields): FormFields {
    const { username, password } = this.credentials();
    return { username, password, ...fields };
  }

  login(fields: LoginFields, answer: AnswerCallback, failure: FailureCallback): void {
    const body: FormFields = {
      username: fields.username,
      password: fields.password,
      mac: fields.mac,
      response: true,
      device_info: JSON.stringify(fields.deviceInfo),
    };
    if (fields.withVersion) body.version = CLIENT_VERSION;
    this.post('login', body, answer, failure);
  }

  /** Empty body; the sign-out sends it synchronously. */
  logout(async: boolean, answer?: AnswerCallback, failure?: FailureCallback): void {
    this.post('logout', {}, answer, failure, async);
  }

  /** A revocable token that signs in in the password's place, for a device that cannot keep the password. */
  deviceToken(fields: { username: string; password: string; mac: string }, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/device/token', { username: fields.username, password: fields.password, mac: fields.mac }, answer, failure);
  }

  /** Gives the device token up at sign-out; the service ignores a password. */
  forgetDeviceToken(credentials: Credentials): void {
    this.post('user/device/forget', { username: credentials.username, password: credentials.password });
  }

  otpCheck(otp: string, answer: AnswerCallback, failure: FailureCallback): void {
    this.requests.postJson(this.address('otp-check'), { otp }, answer, failure);
  }

  getLists(answer: AnswerCallback, failure: FailureCallback): void {
    this.post('get/lists', this.withCredentials({}), answer, failure);
  }

  addSubuser(name: string, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/update/subusers/add', this.withCredentials({ name, image: 'default.png' }), answer, failure);
  }

  renameSubuser(uuid: string, name: string, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/update/subusers/edit', this.withCredentials({ name, uuid }), answer, failure);
  }

  setActiveList(uuid: string, listId: Id, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/update/subusers/edit', this.withCredentials({ uuid, active_list: listId }), answer, failure);
  }

  /** A file list without content: the profile loses its list. */
  clearActiveList(uuid: string, answer?: AnswerCallback, failure?: FailureCallback): void {
    this.clearList('uuid', uuid, answer, failure);
  }

  /** A list of a type the loaders do not know; this request names the profile `subuser_id`. */
  clearActiveListOfSubuser(uuid: string, answer?: AnswerCallback, failure?: FailureCallback): void {
    this.clearList('subuser_id', uuid, answer, failure);
  }

  private clearList(field: ProfileField, uuid: string, answer?: AnswerCallback, failure?: FailureCallback): void {
    const post: FormPost = (...request) => this.requests.postRequest(...request);
    postClearActiveList(post, this.base(), this.credentials(), field, uuid, answer, failure);
  }

  deleteSubuser(uuid: string, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/update/subusers/delete', this.withCredentials({ uuid }), answer, failure);
  }

  updatePin(pin: string, answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/update/pin', this.withCredentials({ pin }), answer, failure);
  }

  /** A short-lived, single-use sign-in token for the web portal: its QR code carries it instead of the password. */
  portalToken(answer: AnswerCallback, failure: FailureCallback): void {
    this.post('user/portal/token', this.withCredentials({}), answer, failure);
  }

  messageSeen(messageId: Id): void {
    this.post('user/messages/seen', this.withCredentials({ id: messageId }));
  }

  messageDelete(messageId: Id, answer: AnswerCallback, failure?: FailureCallback): void {
    this.post('user/messages/delete', this.withCredentials({ id: messageId }), answer, failure);
  }
}
