import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import { useApi } from '@/core/api';
import { serveFromTable } from '@/core/api/testing';
import { i18n } from '@/core/i18n';
import { closeDialog } from '@/core/overlays';
import { createAppRouter } from '@/core/router';
import { USE_BIOMETRICS_KEY } from '@/core/settings';
import { device } from '@/device';
import { useAuthStore } from '@/state/auth';
import LoginModal from './LoginModal.vue';

vi.mock('@/core/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/overlays')>()),
  closeDialog: vi.fn(),
}));

describe('LoginModal', () => {
  let pinia: Pinia;
  beforeEach(async () => {
    pinia = createPinia();
    setActivePinia(pinia);
    await serveFromTable({});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(closeDialog).mockClear();
  });

  async function open({ path = '/casino', biometryType = null as number | null, answer = true } = {}) {
    useAuthStore().SET_BIOMETRY_TYPE(biometryType);
    const login = vi.spyOn(useAuthStore(), 'login').mockResolvedValue(answer);
    const dismiss = vi.mocked(closeDialog);
    const setPreference = vi.spyOn(device.preferences, 'set').mockResolvedValue();
    const setCredentials = vi.spyOn(useApi(), 'biometrySetCredentials').mockResolvedValue(true);
    const router = createAppRouter();
    await router.push(path);
    const dialog = mount(LoginModal, { global: { plugins: [IonicVue, pinia, i18n, router] } });
    const [email, password] = dialog.findAll('input');
    return { dialog, router, email, password, login, dismiss, setPreference, setCredentials };
  }

  const submit = async (dialog: ReturnType<typeof mount>) => {
    await dialog.find('form').trigger('submit');
    await flushPromises();
  };
  const invalid = (dialog: ReturnType<typeof mount>) => dialog.findAll('.input-field').map((field) => field.classes('input-field--invalid'));

  it('judges nothing before a submit; a submit with only the password empty marks only it and sends nothing', async () => {
    const { dialog, email, password, login } = await open();
    await email.setValue('demo01');
    await email.trigger('blur');
    await password.trigger('blur');
    expect(invalid(dialog)).toEqual([false, false]);
    await submit(dialog);
    expect(invalid(dialog)).toEqual([false, true]);
    expect(login).not.toHaveBeenCalled();
    await password.setValue('x');
    expect(invalid(dialog)).toEqual([false, false]);
  });

  it('a refused sign-in keeps the dialog open with both values', async () => {
    const { dialog, email, password, login, dismiss, setPreference } = await open({ answer: false });
    await email.setValue(' demo01 ');
    await password.setValue('wrong');
    await submit(dialog);
    expect(login).toHaveBeenCalledWith({ email: ' demo01 ', password: 'wrong' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(setPreference).not.toHaveBeenCalled();
    expect([email.element.value, password.element.value]).toEqual([' demo01 ', 'wrong']);
    expect((dialog.find('.login-modal__submit').element as HTMLIonButtonElement).disabled).toBe(false);
  });

  it.each([
    { case: 'without biometry there is no box and "false" is stored', biometryType: null, tick: false, stored: 'false', label: undefined },
    { case: 'with the fingerprint box ticked the credentials are stored', biometryType: 3, tick: true, stored: 'true', label: 'Gunakan sidik jari untuk masuk selanjutnya' },
    { case: 'with the box left unticked "false" is stored', biometryType: 6, tick: false, stored: 'false', label: 'Gunakan Biometrics untuk masuk selanjutnya' },
  ])('$case', async ({ biometryType, tick, stored, label }) => {
    const { dialog, email, password, dismiss, setPreference, setCredentials } = await open({ biometryType });
    const box = dialog.find('[role="checkbox"]');
    expect(box.exists() ? box.text() : undefined).toBe(label);
    if (tick) await box.trigger('click');
    await email.setValue('demo01');
    await password.setValue('Velmora123');
    await submit(dialog);
    expect(dismiss).toHaveBeenCalled();
    expect(setPreference).toHaveBeenCalledWith(USE_BIOMETRICS_KEY, stored);
    if (tick) expect(setCredentials).toHaveBeenCalledWith('demo01', 'Velmora123');
    else expect(setCredentials).not.toHaveBeenCalled();
  });

  it.each([
    ['/register', 'home'],
    ['/forgot-password', 'home'],
    ['/casino', 'casino'],
  ])('signed in over %s the member ends on %s', async (path, name) => {
    const { dialog, email, password, router } = await open({ path });
    await email.setValue('demo01');
    await password.setValue('Velmora123');
    await submit(dialog);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
  });

  it('shows the message above the entries only when one is given', async () => {
    const { dialog } = await open();
    expect(dialog.find('.login-modal__message').exists()).toBe(false);
    await dialog.setProps({ message: 'Sesi anda telah berakhir.' });
    expect(dialog.find('.login-modal__message').text()).toBe('Sesi anda telah berakhir.');
  });
});
