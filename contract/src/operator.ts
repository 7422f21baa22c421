// Operator tools for tests and demos; every call carries "x-operator-password".
import { z } from 'zod';

export const modes = z.object({ maintenance: z.boolean(), restricted: z.boolean() });
export type Modes = z.output<typeof modes>;

export const modeChange = modes.partial();

const YEAR = 365 * 24 * 3600;

export const tokenRequest = z.object({
  username: z.string().trim().min(1).max(255),
  // Negative: a token that expired that long ago.
  ttl: z.number().int().min(-YEAR).max(YEAR),
});
export const operatorToken = z.object({ access_token: z.string() });

export const captchaParams = z.object({ key: z.string().min(1).max(64) });
export const exposedCaptcha = z.object({ answer: z.string() });

export const outboxQuery = z.object({ to: z.string().trim().min(1).max(255).optional() });

export const sentMail = z.object({
  to: z.string(),
  subject: z.string(),
  body: z.string(),
  /** The one link the mail is about. */
  link: z.string(),
  created_at: z.number().int(),
});
export type SentMail = z.output<typeof sentMail>;

export const outbox = z.object({ mails: z.array(sentMail) });
