// The captcha that guest forms carry.
import { z } from 'zod';

export const captcha = z.object({
  /** Names this captcha on the server; sent back as `captcha_key`. */
  key: z.string(),
  /** A picture source (an SVG data URI) shown as it is. */
  img: z.string(),
});
export type Captcha = z.output<typeof captcha>;

/** The answer fields of a form with a captcha. */
export const captchaFields = z.object({ captcha: z.string().trim().min(1).max(16), captcha_key: z.string().min(1).max(64) });
export type CaptchaFields = z.input<typeof captchaFields>;
