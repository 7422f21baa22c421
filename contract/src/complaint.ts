// The complaint desk's form, open to everyone, and the operator's list of complaints.
import { z } from 'zod';
import { captchaFields } from './captcha.ts';
import { required } from './common.ts';
import { COMPLAINT_CATEGORY, COMPLAINT_MESSAGE, EMAIL, USERNAME } from './limits.ts';

/** POST /complaint: the fields; the captcha (`captchaFields`) is checked first, together with them. */
export const complaintFields = z.object({
  user_id: z.string({ error: 'required' }).trim().min(1, required).max(USERNAME.max, 'max-length'),
  email: z
    .string({ error: 'required' })
    .trim()
    .min(1, required)
    .max(EMAIL.max, { error: 'invalid-email', abort: true })
    .pipe(z.email({ pattern: EMAIL.pattern, error: 'invalid-email' })),
  /** The chosen category's text, as the member read it. */
  category: z.string({ error: 'required' }).trim().min(1, required).max(COMPLAINT_CATEGORY.max, 'max-length'),
  message: z.string({ error: 'required' }).trim().min(1, required).max(COMPLAINT_MESSAGE.max, 'max-length'),
});
/** The whole request: the fields and the captcha. An unknown user name is 400 "username-not-found"; one open complaint per user name ("complaint-exists"). */
export const complaintBody = complaintFields.extend(captchaFields.shape);
export type ComplaintRequest = z.input<typeof complaintBody>;
export const complaintAnswer = z.object({ status: z.literal(true) });

// ---- The operator's complaint desk ---------------------------------------------------------------

export const deskComplaint = z.object({
  id: z.number(),
  username: z.string(),
  email: z.string(),
  /** Whether the e-mail given is the named member's own (in any case): a complaint under someone else's name does not match. */
  email_matches: z.boolean(),
  category: z.string(),
  message: z.string(),
  created_at: z.string(),
  /** Null while the complaint is open. */
  handled_at: z.string().nullable(),
});
export type DeskComplaint = z.output<typeof deskComplaint>;

/** GET /operator/complaints?open=: open complaints first, then the handled ones, newest first within each. */
export const deskComplaintsQuery = z.object({ open: z.enum(['true', 'false']).optional() });
export const deskComplaintsAnswer = z.object({ complaints: z.array(deskComplaint) });
export type DeskComplaintsAnswer = z.output<typeof deskComplaintsAnswer>;

/** POST /operator/complaints/{id}/handled: 409 "complaint-handled" the second time. */
export const handledAnswer = z.object({ complaint: deskComplaint });
export type HandledAnswer = z.output<typeof handledAnswer>;
