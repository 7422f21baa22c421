// What the operator tells a member on their private channel: a message in the operator's own words
// ("CustomMessage"), or a notification of an outcome that the app words in the member's language
// ("SystemNotification"). Nothing is stored: a member who is not connected does not hear it.
// A member in a time-out or self-excluded hears no marketing: no broadcast, no promotion or bonus notice;
// what concerns their own money (deposits, withdrawals) still reaches them.
import type { BroadcastEventName, MemberEvents, NotificationType, SystemNotification } from '@velmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import type { Realtime } from '../../realtime/index.ts';
import { lockedMemberIds, lockOf } from '../members/responsible-play.ts';

// The notification as the contract's event map (`MemberEvents`) has it.
export { NOTIFICATION_TYPES, type NotificationType, type SystemNotification } from '@velmora/contract';

type Publisher = Pick<Realtime, 'publish'>;

const MARKETING: ReadonlySet<NotificationType> = new Set(['promotion', 'bonus']);

export function sendMessage(realtime: Publisher, memberId: number, text: string): void {
  realtime.publish(memberId, 'CustomMessage', text);
}

export function sendNotification(realtime: Publisher, memberId: number, notification: SystemNotification): void {
  realtime.publish(memberId, 'SystemNotification', notification);
}

/** Sends the notification unless it is marketing and the member is locked; answers whether it went. */
export async function notifyMember(db: Kysely<Database>, realtime: Publisher, memberId: number, notification: SystemNotification, now: number): Promise<boolean> {
  if (MARKETING.has(notification.type) && (await lockOf(db, memberId, now))) return false;
  sendNotification(realtime, memberId, notification);
  return true;
}

/** To every member of the brand (its domain id) connected, locked members aside (a broadcast is marketing); answers how many channels this process reached. */
export async function broadcastToMembers<E extends BroadcastEventName>(
  db: Kysely<Database>,
  realtime: Pick<Realtime, 'publishToAll'>,
  domain: number,
  event: E,
  message: MemberEvents[E],
  now: number,
): Promise<number> {
  return realtime.publishToAll(String(domain), event, message, await lockedMemberIds(db, now));
}
