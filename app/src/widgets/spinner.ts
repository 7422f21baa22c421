import { defineAsyncComponent } from 'vue';

/** The loading spinner. No first screen draws one, so its code loads when the first is shown. */
export const IonSpinner = defineAsyncComponent(() => import('./ionic').then((ionic) => ionic.IonSpinner));
