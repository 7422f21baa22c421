import { paymentLogos } from '@/assets/payment';
import type { ChannelOption } from './depositMethods';

// Internet-banking codes that show their bank's virtual-account picture.
const SAME_PICTURE: Record<string, string> = { BNIIB: 'BNIVA', BCAIB: 'BCAVA' };

/** The channel's own logo, else the built-in picture for its code (or, without one, its value); none when neither exists. */
export function channelLogo(option: ChannelOption): string | undefined {
  if (option.logo) return option.logo;
  const code = option.code || option.value;
  return paymentLogos.get(SAME_PICTURE[code] ?? code);
}
