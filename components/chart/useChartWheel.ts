import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { Viewport } from './scale';

/** Phones have no wheel: pinches and drags are the chart's gestures there. */
export function useChartWheel(_target: RefObject<ComponentRef<typeof View> | null>, _viewport: SharedValue<Viewport>, _n: number, _plotW: number): void {}
