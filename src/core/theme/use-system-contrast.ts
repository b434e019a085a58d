/*
 * Reports the system's contrast setting to a component: false at first, then the platform's
 * answer, then each change while the component stays mounted.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// iOS "Augmenter le contraste" and Android's high-contrast text.
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

function ask(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

/** Whether the phone asks apps for more contrast. */
export function useSystemContrast(): boolean {
  const [isMore, setMore] = useState(false);
  useEffect(() => {
    // The answer can arrive after unmount; cleanup clears this flag so that a late promise no
    // longer sets state. A rejection leaves the value as it stands.
    let live = true;
    ask()
      .then((value) => {
        if (live) setMore(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(EVENT, (value: boolean) => setMore(value));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return isMore;
}
