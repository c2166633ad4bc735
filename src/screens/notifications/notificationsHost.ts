// What the notifications screen uses of the core object, the root state and the account client.
import type { FooterCommand, Id } from '../../core/contracts';
import type { Notices } from '../../core/notices';
import type { NotificationsScreen, App } from '../../app/contracts';
import type { UserInfo } from '../../account/userModel';
import type { AnswerCallback, FailureCallback } from '../../account/requests';

/** The account service's message requests. */
export interface MessageRequests {
  messageSeen(messageId: Id): void;
  messageDelete(messageId: Id, answer: AnswerCallback, failure?: FailureCallback): void;
}

export interface NotificationsCore {
  readonly notices: Notices;
  readonly player: { stop(): void; hidePlayer(): void } | null;
  readonly messages: MessageRequests;
  applyChanges(change?: () => void): void;
  register(screen: NotificationsScreen): void;
  unregister(screen: NotificationsScreen): void;
  setFooter(commands: FooterCommand[]): void;
  notificationsDate(seconds: number): string;
}

export interface NotificationsRoot {
  readonly userInfo: UserInfo;
  t(key: string, fallback?: string): string;
  openNavbar(): void;
  hasUnseenNotifications(): void;
}

/** The core object as this screen sees it; every read goes to the object itself. */
export function notificationsCoreOf(utility: App, messages: MessageRequests): NotificationsCore {
  return {
    notices: utility.notices,
    get player() { return utility.player; },
    messages,
    applyChanges: (change) => utility.applyChanges(change),
    register: (screen) => utility.register('notifications', screen),
    unregister: (screen) => utility.unregister('notifications', screen),
    setFooter: (commands) => utility.setFooter(commands),
    notificationsDate: (seconds) => utility.notificationsDate(seconds),
  };
}
