// What the operator tells a member on their private channel: a message in the operator's own words
// ("CustomMessage"), or a notification of an outcome that the app words in the member's language
// ("SystemNotification"). Nothing is stored: a member who is not connected does not hear it.
import type { SystemNotification } from '@velmora/contract';
import type { Realtime } from '../../realtime/index.ts';

// The notification as the contract's event map (`MemberEvents`) has it.
export { NOTIFICATION_TYPES, type NotificationType, type SystemNotification } from '@velmora/contract';

type Publisher = Pick<Realtime, 'publish'>;

export function sendMessage(realtime: Publisher, memberId: number, text: string): void {
  realtime.publish(memberId, 'CustomMessage', text);
}

export function sendNotification(realtime: Publisher, memberId: number, notification: SystemNotification): void {
  realtime.publish(memberId, 'SystemNotification', notification);
}
