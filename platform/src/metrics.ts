// The figures of the whole process for the metrics endpoint: Node's own (event-loop delay, memory, …) and
// what the domain counts. The domain calls the functions below; only this module knows Prometheus. Names are
// the platform's, not a brand's: one process serves every brand, and a figure of one brand carries its label.
import { collectDefaultMetrics, Counter, Registry } from 'prom-client';

export const processRegistry = new Registry();
collectDefaultMetrics({ register: processRegistry });

const rounds = new Counter({ name: 'platform_rounds_total', help: 'Game rounds played on the real balance, of every brand.', registers: [processRegistry] });
const settlements = new Counter({
  name: 'platform_settlements_total',
  help: 'Deposits and withdrawals settled, by brand, kind and decision.',
  labelNames: ['brand', 'kind', 'decision'] as const,
  registers: [processRegistry],
});

export const countRound = (): void => rounds.inc();
export const countSettlement = (brand: string, kind: string, decision: string): void => settlements.inc({ brand, kind, decision });
