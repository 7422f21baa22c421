// Links to the demo payment gateway's page of one deposit: the deposit's id and an HMAC of it, so a
// link cannot be guessed or forged, yet the platform can give it again while the deposit waits. It
// works once: paying settles the deposit, and a settled deposit's link opens nothing.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Locale } from '@velmora/contract';

export interface GatewaySigner {
  token(paymentId: number): string;
  /** The payment id the token names, or undefined when it is not one of ours. */
  verify(token: string): number | undefined;
}

export function createGatewaySigner(secret: Uint8Array): GatewaySigner {
  const mac = (paymentId: number) => createHmac('sha256', secret).update(`payment-gateway:${paymentId}`).digest();
  return {
    token: (paymentId) => `${paymentId}.${mac(paymentId).toString('base64url')}`,
    verify(token) {
      const match = /^([1-9]\d{0,9})\.([A-Za-z0-9_-]{43})$/.exec(token);
      if (!match) return undefined;
      const paymentId = Number(match[1]);
      const given = Buffer.from(match[2], 'base64url');
      const expected = mac(paymentId);
      return given.length === expected.length && timingSafeEqual(given, expected) ? paymentId : undefined;
    },
  };
}

/** The gateway page of a deposit, in the member's language (Indonesian unless told). */
export const gatewayPath = (signer: GatewaySigner, paymentId: number, locale: Locale) => `/pay/${signer.token(paymentId)}${locale === 'en' ? '?lang=en' : ''}`;

/** The QRIS code of a deposit by QRIS, drawn from its payment string. */
export const qrisPath = (signer: GatewaySigner, paymentId: number) => `/pay/${signer.token(paymentId)}/qris.svg`;
