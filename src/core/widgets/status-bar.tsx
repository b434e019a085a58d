import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

/**
 * The phone's status bar, its text light or dark. expo-status-bar's web variant draws nothing
 * and is typed without props, so the web type check would refuse the tone that phones need.
 */
export const StatusBar = ExpoStatusBar as ComponentType<{ style: 'light' | 'dark' | 'auto' }>;
