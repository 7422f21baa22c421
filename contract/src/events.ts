// The real-time events: what the platform sends on a member's private channel
// ("private-App.User.<domain>.<member id>"), by event name, with the `message` each carries.
// On the wire they follow laravel-echo's protocol: Socket.IO's `emit(eventName, channelName, { message })`.

/** The kinds of outcome a "SystemNotification" tells of. */
export const NOTIFICATION_TYPES = ['deposit', 'withdraw', 'sport', 'promotion', 'bonus'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
/** The kinds staff may send by hand: a payment's notice comes from its settlement alone, with its own amount. */
export const STAFF_NOTIFICATION_TYPES = ['sport', 'promotion', 'bonus'] as const satisfies readonly NotificationType[];

export interface SystemNotification {
  type: NotificationType;
  /** What the app makes of it depends on the type; 0 shows nothing. */
  status: number;
  /** In currency units; the app shows 0 when it is missing. */
  amount?: number;
}

/** Event name to the `message` it carries. */
export interface MemberEvents {
  /** The member's balance changed: the new one, in currency units with hundredths. */
  UpdateBalance: { new_balance: number };
  /** The member signed in elsewhere: sent to the sockets of each session that sign-in ended. */
  ShowNotificationOnLogin: Record<string, never>;
  /** The operator banned the member: sent to the sockets of every session the ban ended. */
  AccountBlocked: Record<string, never>;
  /** A message in the operator's own words. */
  CustomMessage: string;
  /** A payment or game outcome, which the app words in the member's language. */
  SystemNotification: SystemNotification;
}
export type MemberEventName = keyof MemberEvents;

/** The events the operator may send to every member connected (POST /operator/broadcast). */
export type BroadcastEventName = Extract<MemberEventName, 'CustomMessage' | 'SystemNotification'>;

/** An event's payload as it travels. */
export interface EventPayload<Event extends MemberEventName> {
  message: MemberEvents[Event];
}

/** Socket.IO's map of the events the server emits: each with the channel's name and the payload. */
export type MemberServerEvents = { [Event in MemberEventName]: (channel: string, payload: EventPayload<Event>) => void };
