/**
 * The lobby menu items, shared by the menu strip and the menu page.
 *
 *   const menu = useDefaultMenu()   // ComputedRef<MenuItem[]>, follows locale, route, categories, configured menu
 *   buildMenu({ configured, firstCategory, path, t })   // the same list as a plain function
 */
import { computed, type ComputedRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { useRoute } from 'vue-router';
import { useConfigStore } from '@/state/config';
import { useSlotStore } from '@/state/slot';

export interface MenuItem {
  label: string;
  to: string;
  icon: string;
  /** Marks the item whatever the current page is. */
  active?: boolean;
}

interface MenuSource {
  /** Slugs of the configured menu; empty for the built-in list. */
  configured: readonly { slug: string }[];
  firstCategory: string;
  path: string;
  t: (key: string) => string;
}

const BUILT_IN = ['sports', 'slot', 'casino', 'poker', 'lotto', 'e-sport', 'fishing'];

function menuItem(slug: string, { firstCategory, path, t }: MenuSource): MenuItem {
  switch (slug) {
    case 'slot':
      return { label: t('nav.slot'), to: `/slot/category/${firstCategory}`, icon: 'slots', active: path.startsWith('/slot') };
    case 'e-sport':
      return { label: t('nav.e-sport'), to: '/e-sport', icon: 'esport' };
    default:
      return { label: t(`nav.${slug}`), to: `/${slug}`, icon: slug };
  }
}

export function buildMenu(source: MenuSource): MenuItem[] {
  const slugs = source.configured.length ? source.configured.map((entry) => entry.slug) : BUILT_IN;
  return slugs.map((slug) => menuItem(slug, source));
}

export function useDefaultMenu(): ComputedRef<MenuItem[]> {
  const { t } = useI18n();
  const route = useRoute();
  const config = useConfigStore();
  const slot = useSlotStore();
  return computed(() =>
    buildMenu({
      configured: config.menu,
      firstCategory: slot.categories[0]?.slug ?? 'hot',
      path: route.path,
      t: (key) => t(key),
    }),
  );
}
