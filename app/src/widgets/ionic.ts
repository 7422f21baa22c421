// Vue wrappers for the Ionic components that no first screen draws. @ionic/vue keeps all its wrappers in
// one module, which the first bundle needs anyway (IonApp, IonPage, IonContent, ...), and each wrapper
// there defines its element as that module runs: so every Ionic component that any screen imports from
// it rides in the first bundle. Imported from here, their code loads with the screens that use them.
import { defineComponent, h, mergeProps, normalizeClass, ref } from 'vue';
import { useRouter } from 'vue-router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

function wrap(tag: string, define: () => void) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    // As with @ionic/vue's wrappers, `router-link` navigates in the app.
    props: { routerLink: { type: String, default: undefined } },
    setup(props, { attrs, slots }) {
      define();
      const router = useRouter();
      const element = ref<HTMLElement>();
      // The element adds classes of its own (colour, mode, hydrated); a re-render keeps them.
      const given = new Set<string>();
      return () => {
        const classes = normalizeClass(attrs.class).split(' ').filter(Boolean);
        classes.forEach((name) => given.add(name));
        const own = [...(element.value?.classList ?? [])].filter((name) => !given.has(name));
        const { routerLink } = props;
        const navigate = routerLink ? { onClick: () => void router.push(routerLink) } : {};
        return h(tag, { ...mergeProps(attrs, navigate), ref: element, class: [...own, ...classes] }, slots.default?.());
      };
    },
  });
}

export const IonButton = wrap('ion-button', defineButton);
export const IonButtons = wrap('ion-buttons', defineButtons);
export const IonHeader = wrap('ion-header', defineHeader);
export const IonSpinner = wrap('ion-spinner', defineSpinner);
export const IonTitle = wrap('ion-title', defineTitle);
export const IonToolbar = wrap('ion-toolbar', defineToolbar);
