import { ref } from 'vue';
import { getReferralProgramme, type ReferralProgramme } from '@/core/api/referral';

/** The referral programme, loaded once when the page is created; a failure leaves it empty and says nothing. */
export function useReferralProgramme() {
  const programme = ref<ReferralProgramme>({});
  getReferralProgramme().then(
    (answer) => (programme.value = answer),
    () => undefined,
  );
  return programme;
}
