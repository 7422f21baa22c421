import { openDialog } from '@/core/overlays';

/** The promotion detail as a full-screen dialog; the list page, home slides and bonus panel open it by id. */
export async function openPromotion(id: number | string): Promise<void> {
  const { default: Promotion } = await import('./Promotion.vue');
  void openDialog(Promotion, { props: { id }, cssClass: 'modal-promotion overlay-full' });
}
