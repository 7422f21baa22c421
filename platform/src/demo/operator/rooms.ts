// The rooms of the operator console, in the order of its navigation; the first is where a sign-in lands.
// A new room is a `ConsoleRoom` (room.ts) in a module of its own, added here.
import { membersRoom } from './members-room.ts';
import { paymentsRoom } from './payments-room.ts';
import type { ConsoleRoom } from './room.ts';
import { settingsRoom } from './settings-room.ts';
import { supportRoom } from './support-room.ts';

export const rooms: readonly ConsoleRoom[] = [paymentsRoom, membersRoom, supportRoom, settingsRoom];
