// Maintenance and restricted modes: set at start by the settings, switched by the operator while running.
import type { Modes } from '@velmora/contract';

export interface ModeSwitch {
  current(): Modes;
  change(patch: Partial<Modes>): Modes;
}

export function createModeSwitch(initial: Modes): ModeSwitch {
  let modes: Modes = { maintenance: initial.maintenance, restricted: initial.restricted };
  return {
    current: () => ({ ...modes }),
    change(patch) {
      modes = { ...modes, ...patch };
      return { ...modes };
    },
  };
}
