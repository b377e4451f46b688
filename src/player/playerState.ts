import { processValue, type ProcessValue } from '../base/processValue';
import { createRequiredContext } from '../base/requiredContext';
/** The player's values that outlive its screen: one set per program run. */
export interface PlayerState {
  /** The end of the queue has been handled; shared by every player view. */
  endOfQueueHandled: ProcessValue<boolean>;
}

export function createPlayerState(): PlayerState {
  return { endOfQueueHandled: processValue(false) };
}

export const [PlayerStateContext, usePlayerState] =
  createRequiredContext<PlayerState>('PlayerStateContext');
