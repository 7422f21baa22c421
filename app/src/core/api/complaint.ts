import type { ComplaintRequest } from '@velmora/contract';
import { useApi } from './index';

/** The form's fields with the captcha; `category` is the chosen category's text, as the member read it. */
export type ComplaintForm = ComplaintRequest;

export async function sendComplaint(complaint: ComplaintForm): Promise<void> {
  await useApi().post('/complaint', complaint);
}
