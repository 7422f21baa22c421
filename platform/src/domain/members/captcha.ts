// Captchas: a digits-only picture whose answer is kept hashed, with an expiry, and is good for one check.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Captcha } from '@velmora/contract';
import type { Kysely } from 'kysely';
import svgCaptcha from 'svg-captcha';
import type { Database } from '../../db/types.ts';

export interface CaptchaSettings {
  captchaTtl: number;
  exposeCaptchaAnswers: boolean;
}

// The key salts the hash, so one answer's hash says nothing about another captcha.
const answerHash = (key: string, answer: string) => createHash('sha256').update(`${key}:${answer}`).digest('hex');

/** A new captcha, issued at `now` (seconds since 1970). */
export async function createCaptcha(db: Kysely<Database>, settings: CaptchaSettings, now: number): Promise<Captcha> {
  // 150 × 45 fits the client's picture box, whose height is 30% of its width.
  const { text, data } = svgCaptcha.create({ size: 5, charPreset: '0123456789', noise: 2, color: true, width: 150, height: 45, fontSize: 48 });
  const key = randomUUID();
  await db.deleteFrom('captchas').where('expires_at', '<=', now).execute();
  await db
    .insertInto('captchas')
    .values({ key, answer_hash: answerHash(key, text), answer: settings.exposeCaptchaAnswers ? text : null, expires_at: now + settings.captchaTtl })
    .execute();
  return { key, img: `data:image/svg+xml;base64,${Buffer.from(data).toString('base64')}` };
}

/** Whether the answer is right and came before the captcha expired (`now`); the captcha is used up either way. */
export async function checkCaptcha(db: Kysely<Database>, key: string, answer: string, now: number): Promise<boolean> {
  const row = await db.deleteFrom('captchas').where('key', '=', key).returning(['answer_hash', 'expires_at']).executeTakeFirst();
  if (!row || row.expires_at <= now) return false;
  return timingSafeEqual(Buffer.from(row.answer_hash), Buffer.from(answerHash(key, answer.trim())));
}

/** The plain answer of a captcha in force at `now`, where answers are kept (tests and demos). */
export async function exposedAnswer(db: Kysely<Database>, key: string, now: number): Promise<string | undefined> {
  const row = await db.selectFrom('captchas').select(['answer', 'expires_at']).where('key', '=', key).executeTakeFirst();
  return row && row.expires_at > now ? (row.answer ?? undefined) : undefined;
}
