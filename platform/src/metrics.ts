// The figures of the whole process for the metrics endpoint: Node's own (event-loop delay, memory, …) and
// what the domain counts. The domain calls the functions below; only this module knows Prometheus.
import { collectDefaultMetrics, Counter, Registry } from 'prom-client';

export const processRegistry = new Registry();
collectDefaultMetrics({ register: processRegistry });

const rounds = new Counter({ name: 'velmora_rounds_total', help: 'Game rounds played on the real balance.', registers: [processRegistry] });
const settlements = new Counter({
  name: 'velmora_settlements_total',
  help: 'Deposits and withdrawals settled, by kind and decision.',
  labelNames: ['kind', 'decision'] as const,
  registers: [processRegistry],
});

export const countRound = (): void => rounds.inc();
export const countSettlement = (kind: string, decision: string): void => settlements.inc({ kind, decision });
