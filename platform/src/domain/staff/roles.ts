// Roles and what each may do: one table, read by every console action and operator API route.

export const ROLES = ['owner', 'admin', 'payments', 'support', 'viewer'] as const;
export type Role = (typeof ROLES)[number];

export const PERMISSIONS = [
  /** Pending and settled payments. */
  'payments.read',
  'payments.settle',
  /** Members, their balances, ledger and bonuses. */
  'members.read',
  'members.adjust',
  'members.ban',
  /** Messages and notifications to a member, and broadcasts. */
  'members.message',
  /** The daily figures: money in and out, play, members. */
  'reports.read',
  /** Tickets and complaints. */
  'support.read',
  'support.write',
  /** Site settings, modes, game sites, pages and promotions. */
  'content.write',
  /** The payment rules: withdrawal limits, the four-eyes amount. */
  'settings.write',
  /** Tools for tests and demos: member tokens, captcha answers, the outbox, sockets, ending sessions. */
  'tools',
  'metrics.read',
  'audit.read',
  'staff.manage',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

const READS: Permission[] = ['payments.read', 'members.read', 'support.read', 'reports.read'];

const GRANTS: Record<Role, readonly Permission[]> = {
  owner: PERMISSIONS,
  admin: [...READS, 'members.adjust', 'members.ban', 'members.message', 'content.write', 'settings.write', 'tools', 'metrics.read', 'audit.read'],
  payments: ['payments.read', 'payments.settle', 'members.read'],
  support: ['support.read', 'support.write', 'members.read', 'members.message'],
  viewer: READS,
};

const granted = new Map(ROLES.map((role) => [role, new Set(GRANTS[role])]));

export const can = (role: Role, permission: Permission): boolean => granted.get(role)?.has(permission) ?? false;

/** Roles that must sign in to the console with a second factor. */
export const needsTwoFactor = (role: Role): boolean => role === 'owner' || role === 'admin' || role === 'payments';

export const roleLabel: Record<Role, string> = { owner: 'Owner', admin: 'Admin', payments: 'Payments', support: 'Support', viewer: 'Viewer' };
