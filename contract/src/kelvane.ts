// Kelvane coupons: the bonus-centre coupons a member holds.
import { z } from 'zod';

export const kelvaneCheck = z.object({ coupons: z.number().int() });
export type KelvaneCheck = z.output<typeof kelvaneCheck>;
