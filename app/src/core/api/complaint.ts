import { useApi } from './index';

export interface ComplaintForm {
  user_id: string;
  email: string;
  message: string;
  /** The chosen category's text, as the member read it. */
  category: string;
  captcha: string;
  captcha_key: string;
}

export async function sendComplaint(complaint: ComplaintForm): Promise<void> {
  await useApi().post('/complaint', complaint);
}
