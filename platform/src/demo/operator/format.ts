// How the rooms write amounts and times: the same everywhere in the console.

/** Currency units with at most two decimals, grouped: 55,000.75. */
export const amount = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(value);

/** A moment in UTC to the minute, machine-readable too. */
export const time = (seconds: number) => {
  const iso = new Date(seconds * 1000).toISOString();
  return `<time datetime="${iso}">${iso.slice(0, 16).replace('T', ' ')} UTC</time>`;
};
