import { ref, useTemplateRef, watch, type Ref } from 'vue';
import { fieldErrorsOf, type FieldErrors } from '@/core/api/account';
import { useRootStore } from '@/state/root';
import type Captcha from './inputs/Captcha.vue';

/**
 * What every form with a captcha shares: the server's field errors of a refused send, the captcha's
 * error that goes as soon as a new answer is typed, a new picture after a refusal, and the key that
 * travels with the answer. The page's Captcha carries `ref="captcha"`.
 */
export function useCaptchaForm(answer: () => string) {
  const root = useRootStore();
  const captcha = useTemplateRef<InstanceType<typeof Captcha>>('captcha');
  const errors = ref<FieldErrors>({});

  function dropError(field: string): void {
    if (!(field in errors.value)) return;
    const { [field]: _dropped, ...rest } = errors.value;
    errors.value = rest;
  }

  watch(
    answer,
    (typed) => {
      if (typed) dropError('captcha');
    },
    { flush: 'sync' },
  );

  return {
    /** The server's error codes by field, from the last refused send. */
    errors: errors as Readonly<Ref<FieldErrors>>,
    /** A field's `serverErrors` for `useFormFields`. */
    serverErrors: (field: string) => () => errors.value[field],
    dropError,
    /** Keeps the field errors of a 422 answer's body. */
    takeErrors(data: unknown): void {
      errors.value = fieldErrorsOf(data);
    },
    /** Empties the answer and shows a new picture: a captcha answers one send only. */
    renewCaptcha(): void {
      void captcha.value?.reset();
    },
    /** The request body with the key of the picture the member answered. */
    withCaptchaKey<Body extends object>(body: Body): Body & { captcha_key: string } {
      return { ...body, captcha_key: root.captchaKey };
    },
  };
}
