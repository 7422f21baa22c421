// The rooms of the operator console, in the order of its navigation; the first is where a sign-in lands.
// A new room is a `ConsoleRoom` (room.ts) in a module of its own, added here.
import { auditRoom } from './audit-room.ts';
import { dashboardRoom } from './dashboard-room.ts';
import { membersRoom } from './members-room.ts';
import { paymentsRoom } from './payments-room.ts';
import { reportsRoom } from './reports-room.ts';
import type { ConsoleRoom } from './room.ts';
import { settingsRoom } from './settings-room.ts';
import { staffRoom } from './staff-room.ts';
import { supportRoom } from './support-room.ts';
import { tokensRoom } from './tokens-room.ts';

export const rooms: readonly ConsoleRoom[] = [dashboardRoom, paymentsRoom, membersRoom, supportRoom, reportsRoom, settingsRoom, staffRoom, auditRoom, tokensRoom];
