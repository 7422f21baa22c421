// What the operator tells a member on their private channel: a message in the operator's own words
// ("CustomMessage"), or a notification of an outcome that the app words in the member's language
// ("SystemNotification"). Nothing is stored: a member who is not connected does not hear it.
import type { Realtime } from '../../realtime/index.ts';

export const NOTIFICATION_TYPES = ['deposit', 'withdraw', 'sport', 'promotion', 'bonus'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface SystemNotification {
  type: NotificationType;
  /** What the app makes of it depends on the type; 0 shows nothing. */
  status: number;
  /** In currency units; the app shows 0 when it is missing. */
  amount?: number;
}

type Publisher = Pick<Realtime, 'publish'>;

export function sendMessage(realtime: Publisher, memberId: number, text: string): void {
  realtime.publish(memberId, 'CustomMessage', text);
}

export function sendNotification(realtime: Publisher, memberId: number, notification: SystemNotification): void {
  realtime.publish(memberId, 'SystemNotification', notification);
}
