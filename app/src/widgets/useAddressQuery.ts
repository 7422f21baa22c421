import { ref, watch } from 'vue';
import { useRoute, useRouter, type LocationQueryRaw } from 'vue-router';

/**
 * The address query of a paged list on the route `name`: read a value, replace the query, and reload
 * whenever the query changes — once `follow` is on, which the list turns on after its first answer.
 */
export function useAddressQuery(name: string, reload: () => void) {
  const route = useRoute();
  const router = useRouter();
  const follow = ref(false);
  // The query this list wrote itself; coming back as a change it must not load again.
  let written: string | null = null;

  const value = (key: string): string | undefined => {
    const raw = route.query[key];
    return typeof raw === 'string' && raw !== '' ? raw : undefined;
  };

  async function replace(query: LocationQueryRaw, { load = true } = {}): Promise<void> {
    written = load ? null : router.resolve({ query }).fullPath;
    await router.replace({ query });
  }

  watch(
    () => route.fullPath,
    (fullPath) => {
      if (!follow.value || route.name !== name) return;
      if (fullPath === written) return;
      written = null;
      reload();
    },
  );

  return { follow, value, replace };
}
