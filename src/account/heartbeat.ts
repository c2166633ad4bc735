// The heartbeat session: login, a beat every 5 s, the mirrors of personal data, and the close.
import type { AccountUtility } from './host';
import type { TimerHandle } from '../core/render';
import { joinAddress, type FormFields, type AccountRequests } from './requests';
import { isTrue, parseRecord, text, type JsonRecord } from './read';
import { currentHistory, refreshParams, type BeatParams } from './beatParams';
import type { Id } from './userModel';

const BEAT_MS = 5000;
const DAY_MS = 86_400_000;

export interface ConnectionParams {
  uuid: string;
  user_id: Id;
  device_id: string;
  list_id: Id;
  epgid: Id | null;
  timeoffset?: unknown;
  xtreamtimezone?: unknown;
}

/** The login answer, or `success` false with `network` true when none could be read. */
export type HeartbeatLoginResult = JsonRecord & { success?: unknown; network?: boolean; error?: unknown; data?: unknown };

export type FavoriteKind = 'channels' | 'movies' | 'series';
/** 0 live channels, 1 movies, 2 series. */
export type CategoryKind = 0 | 1 | 2;

export interface HeartbeatHooks {
  /** Reloads the programme guide in the background, outside the loading count. */
  reloadGuide(): void;
  /** A beat answered without success: the connection is lost. */
  lost(): void;
}

const NETWORK_FAILURE: HeartbeatLoginResult = { success: false, network: true };

/** "all" or none -2, "favorites" -3, "continue_watching" -4; other ids unchanged. */
export function mapCategoryId(categoryId: Id | null | undefined): Id {
  if (categoryId === null || categoryId === undefined || categoryId === 'all') return -2;
  if (categoryId === 'favorites') return -3;
  if (categoryId === 'continue_watching') return -4;
  return categoryId;
}

/** How long a session close may wait for its answer. */
export const CLOSE_LIMIT_MS = 2000;

export class Heartbeat {
  active = false;
  url: string;
  offset: unknown = null;
  /** The open session's secret from the heartbeat login, sent with every beat, mirror and close. */
  private sessionToken = '';
  epg_interval: TimerHandle | null = null;
  params: BeatParams = {};
  last_channel_history: string | null = null;

  readonly keepAlive = {
    requestFinished: true,
    interval: null as TimerHandle | null,
    start: (): void => {
      this.utility.timers.clear(this.keepAlive.interval);
      // a beat shows nothing until its answer comes (which draws as every answer does): no redraw per tick
      this.keepAlive.interval = this.utility.timers.poll(() => {
        this.send();
        return false;
      }, BEAT_MS);
    },
    stop: (): void => {
      this.keepAlive.interval = this.utility.timers.clear(this.keepAlive.interval);
      this.epg_interval = this.utility.timers.clear(this.epg_interval);
    },
    send: (): void => this.send(),
  };

  readonly connection = {
    open: (params: ConnectionParams, callback: (result: HeartbeatLoginResult) => void): void => this.open(params, callback),
    close: (callback?: () => void): void => this.close(false, callback),
  };

  readonly content = {
    category: { set: (kind: CategoryKind, categoryId: Id | null | undefined): void => this.setCategory(kind, categoryId) },
    favorites: {
      add: (kind: FavoriteKind, contentId: Id): void => this.mirrorMark('favorite', 'add', kind, contentId),
      remove: (kind: FavoriteKind, contentId: Id): void => this.mirrorMark('favorite', 'delete', kind, contentId),
    },
    watched: {
      add: (kind: FavoriteKind, contentId: Id): void => this.mirrorMark('watched', 'add', kind, contentId),
      remove: (kind: FavoriteKind, contentId: Id): void => this.mirrorMark('watched', 'delete', kind, contentId),
    },
    channel_history: (value: string, fromStore: boolean): void => this.sendHistory(value, fromStore, false),
  };

  constructor(
    private readonly utility: AccountUtility,
    private readonly requests: AccountRequests,
    baseAddress: string,
    private readonly hooks: HeartbeatHooks,
  ) {
    this.url = baseAddress;
  }

  private address(path: string): string {
    return joinAddress(this.url, `/v2/${path}`);
  }

  /** Account id, profile and device of the running session. */
  private ids(): { userId: Id; subuserId: string; deviceId: string } {
    const user = this.utility.controls.main?.userInfo;
    return { userId: user?.id ?? '', subuserId: user?.subUser?.uuid ?? '', deviceId: this.utility.getMacAddress() ?? '' };
  }

  private mirrorFields(): FormFields {
    const { userId, subuserId, deviceId } = this.ids();
    return { userid: userId, subuserid: subuserId, deviceid: deviceId, session_token: this.sessionToken };
  }

  open(params: ConnectionParams, callback: (result: HeartbeatLoginResult) => void): void {
    this.active = false;
    this.keepAlive.stop();
    const fields: FormFields = {
      Username: this.utility.getUsername() ?? '',
      Password: this.utility.getPassword() ?? '',
      SubuserID: params.uuid,
      UserID: params.user_id,
      DeviceID: params.device_id,
      ListID: params.list_id,
      epgid: params.epgid,
      timeoffset: params.timeoffset === undefined ? '' : text(params.timeoffset),
      xtreamtimezone: params.xtreamtimezone === undefined ? '' : text(params.xtreamtimezone),
    };
    this.requests.postRequest(this.address('login'), fields, (body) => {
      const answer = parseRecord(body);
      if (!answer) {
        callback(NETWORK_FAILURE);
        return;
      }
      if (isTrue(answer.success)) {
        // the service binds beats, mirrors and the close to this session by it
        this.sessionToken = text(answer.session_token);
        if (answer.offset !== undefined) this.offset = answer.offset;
        const interval = Number(answer.epg_interval);
        if (answer.epg_interval !== undefined && interval) this.createEpgInterval(interval * 1000);
        this.active = true;
        this.keepAlive.start();
      }
      try {
        callback(answer);
      } catch {
        callback(NETWORK_FAILURE);
      }
    }, () => callback(NETWORK_FAILURE), true);
  }

  /**
   * Closes an open session: the channel history first, then the close itself. The close waits at most
   * CLOSE_LIMIT_MS for its answer, then goes out again in the unload-safe form, so a slow service never
   * holds up the page; while the page is going away both go out in that form at once.
   */
  close(unloading = false, callback?: () => void): void {
    if (!this.active) return;
    this.sendHistory(JSON.stringify(currentHistory(this.utility)), false, unloading);
    const { userId, subuserId, deviceId } = this.ids();
    const fields: FormFields = {
      UserID: userId, SubuserID: subuserId, DeviceID: deviceId, ChannelsHistory: JSON.stringify(currentHistory(this.utility)),
      session_token: this.sessionToken,
    };
    if (unloading) {
      this.requests.postUnloadSafe(this.address('connection_close'), fields);
      callback?.();
    } else {
      let finished = false;
      let limit: TimerHandle | null = null;
      const done = () => {
        if (finished) return;
        finished = true;
        limit = this.utility.timers.clear(limit);
        callback?.();
      };
      const address = this.address('connection_close');
      this.requests.postRequest(address, fields, done, done, true);
      limit = this.utility.timers.timeout(() => {
        if (finished) return;
        this.requests.postUnloadSafe(address, fields);
        done();
      }, CLOSE_LIMIT_MS);
    }
    this.active = false;
    this.keepAlive.stop();
  }

  /** One beat; a tick that finds the previous beat unanswered does nothing. */
  send(): void {
    if (!this.active || !this.keepAlive.requestFinished) return;
    this.keepAlive.requestFinished = false;
    let params: BeatParams = {};
    try {
      params = refreshParams(this.utility);
    } catch {
      // a position that cannot be read makes an empty beat, never a stuck one
    }
    this.params = params;
    let reported: BeatParams = params;
    if ('contenttype' in params && params.contenttype === 'channels_history') {
      const history = JSON.stringify(params.history);
      if (history !== this.last_channel_history) this.sendHistory(history, false, false);
      reported = {};
    }
    const { userId, subuserId, deviceId } = this.ids();
    const fields: FormFields = {
      UserID: userId, SubuserID: subuserId, DeviceID: deviceId, Parameters: JSON.stringify(reported), session_token: this.sessionToken,
    };
    this.requests.postRequest(this.address('heartbeat'), fields, (body) => {
      this.keepAlive.requestFinished = true;
      const answer = parseRecord(body);
      if (!answer) return;
      if (isTrue(answer.epg)) this.hooks.reloadGuide();
      if (isTrue(answer.refresh_vpn)) this.applyStreamingUrl(answer.streaming_url);
      if (!isTrue(answer.success)) this.hooks.lost();
    }, () => {
      this.keepAlive.requestFinished = true;
    }, true);
  }

  private applyStreamingUrl(url: unknown): void {
    const vpn = this.utility.controls.main?.userInfo.iptv_info?.vpn_settings;
    if (vpn && isTrue(vpn.enabled)) vpn.streaming_url = text(url);
  }

  /** (Re)starts the guide reload: first after `ms`, then every 24 hours. */
  createEpgInterval(ms: number): void {
    this.utility.timers.clear(this.epg_interval);
    this.epg_interval = this.utility.timers.timeout(() => {
      this.hooks.reloadGuide();
      this.createEpgInterval(DAY_MS);
    }, ms);
  }

  private setCategory(kind: CategoryKind, categoryId: Id | null | undefined): void {
    if (!this.active || kind === undefined || kind === null) return;
    this.requests.postRequest(this.address('category'), {
      ...this.mirrorFields(), contenttype: kind, categoryid: mapCategoryId(categoryId),
    }, undefined, undefined, true);
  }

  private mirrorMark(list: 'favorite' | 'watched', action: 'add' | 'delete', kind: FavoriteKind, contentId: Id): void {
    if (!this.active || !kind || contentId === undefined || contentId === null || contentId === '') return;
    this.requests.postRequest(this.address(`${action}/${list}`), {
      ...this.mirrorFields(), contenttype: kind, contentid: String(contentId),
    }, undefined, undefined, true);
  }

  private sendHistory(value: string, fromStore: boolean, unloading: boolean): void {
    if (!this.active) return;
    const history = fromStore ? JSON.stringify(currentHistory(this.utility)) : value;
    this.last_channel_history = history;
    const fields: FormFields = { ...this.mirrorFields(), value: history };
    if (unloading) this.requests.postUnloadSafe(this.address('add/channels_history'), fields);
    else this.requests.postRequest(this.address('add/channels_history'), fields, undefined, undefined, true);
  }
}
