import { Text } from 'react-native';

import type { AlarmViewProps } from './types';

/** Stands in for the alarm: tests look for the sound it would loop. */
export function AlarmView({ soundUrl }: AlarmViewProps) {
  return <Text testID="alarm-view">{soundUrl}</Text>;
}
