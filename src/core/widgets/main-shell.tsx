import { Slot } from 'expo-router';

export function ShellLayout() {
  return <Slot />;
}
