// The notifications page; its screen is built in a later step, until then an empty frame.
import type { TemplateResult } from 'lit-html';
import { pageFrame } from './pageFrame';

export function NotificationsView(): TemplateResult {
  return pageFrame('notifications');
}
