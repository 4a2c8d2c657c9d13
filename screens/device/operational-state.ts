// Which of the four operational states the status card shows for a record.
export type OperationalStateKey = 'unknown' | 'active' | 'sensorError' | 'footrest';

export function operationalStateOf(connected: boolean, state: unknown): OperationalStateKey {
  if (!connected || typeof state !== 'string') return 'unknown';
  switch (state.trim().toUpperCase()) {
    case 'OPERATING':
      return 'active';
    case 'NEEDS_ATTENTION':
      return 'sensorError';
    case 'HIBERNATING':
      return 'footrest';
    default:
      return 'unknown';
  }
}

export const OPERATIONAL_STATE_TEXT_KEYS: Readonly<Record<OperationalStateKey, string>> = Object.freeze({
  unknown: 'main.currentStatus.operationalState.unknown',
  active: 'main.currentStatus.operationalState.active',
  sensorError: 'main.currentStatus.operationalState.sensorError',
  footrest: 'main.currentStatus.operationalState.footrest',
});

/** The badge's colour of each state: the same in every theme (the themes' own status colours are not green and yellow in all of them). */
export const OPERATIONAL_STATE_BADGE_COLOURS: Readonly<Record<OperationalStateKey, 'grey' | 'green' | 'red' | 'yellow'>> = Object.freeze({
  unknown: 'grey',
  active: 'green',
  sensorError: 'red',
  footrest: 'yellow',
});

export const SENSOR_ERROR_TOOLTIP_KEY = 'main.currentStatus.operationalState.sensorErrorTooltip';
