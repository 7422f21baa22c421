// The QRIS payment string of a deposit: EMVCo's merchant-presented QR code as Indonesia's QRIS fills it,
// fields of a two-digit tag, a two-digit length and the value, closed by a CRC-16/CCITT-FALSE checksum.
// Dynamic (point of initiation 12): the code carries the bill's amount and reference, so a payment app
// pays exactly this bill.

export interface QrisBill {
  paymentId: number;
  /** What the member pays: the amount and its fee. */
  totalCents: number;
}

const MERCHANT = { name: 'VELMORA', city: 'JAKARTA', category: '7995', nmid: 'ID1026000000001', pan: '9360000000000000001', id: 'VELMORA001' };

const field = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF) of the text's bytes, as four hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Currency units as QRIS writes them: whole rupiah, or two decimals where there are cents. */
const amountText = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));

export function qrisPayload({ paymentId, totalCents }: QrisBill): string {
  const body = [
    field('00', '01'),
    field('01', '12'),
    field('26', field('00', 'ID.CO.VELMORA.WWW') + field('01', MERCHANT.pan) + field('02', MERCHANT.id) + field('03', 'UMI')),
    field('51', field('00', 'ID.CO.QRIS.WWW') + field('02', MERCHANT.nmid) + field('03', 'UMI')),
    field('52', MERCHANT.category),
    field('53', '360'),
    field('54', amountText(totalCents)),
    field('58', 'ID'),
    field('59', MERCHANT.name),
    field('60', MERCHANT.city),
    field('62', field('01', `VLM${paymentId}`)),
  ].join('');
  // The checksum covers everything before it, its own tag and length included.
  return `${body}6304${crc16(`${body}6304`)}`;
}
