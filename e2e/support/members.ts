/** The seeded demo members. Tests that change a member's data or session use a member of their own. */
export const members = {
  demo01: { username: 'demo01', password: 'Velmora123', balanceShown: 'IDR 2.500.001' },
  demo02: { username: 'demo02', password: 'Velmora123', balanceShown: 'IDR 30.001' },
  /** Holds a bonus in progress, which bars the Playtech casino and the poker room. */
  demo03: { username: 'demo03', password: 'Velmora123', balanceShown: 'IDR 1.000.000' },
} as const;

export type Member = (typeof members)[keyof typeof members];
