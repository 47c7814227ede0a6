// The component registered with the platform at launch. It shows the theme's red screen until
// start-up has run and handed over the application root.
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { myPrimaryColor } from '../banner/const_list';
import { argbToHex } from '../lib/colors';

let root: React.ReactElement | null = null;
const listeners = new Set<() => void>();

/** Shows the application root; called once by start-up when its steps are done. */
export function runApp(element: React.ReactElement): void {
  root = element;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function AppHost() {
  const element = useSyncExternalStore(
    subscribe,
    () => root,
    () => root,
  );
  return element ?? <View style={{ flex: 1, backgroundColor: argbToHex(myPrimaryColor) }} />;
}
