import { Platform } from 'react-native';

/**
 * The chosen state of a chip (a button that stays chosen), as each platform tells it: phones
 * announce a selected button; on the web it is a pressed toggle (`aria-selected` belongs to tabs
 * and options, and react-native-web 0.22 turns a selected state into it).
 */
export function chosenState(isSelected: boolean, disabled?: boolean): object {
  const isDisabled = disabled === undefined ? {} : { disabled };
  return Platform.OS === 'web'
    ? { 'aria-pressed': isSelected, ...(disabled === undefined ? {} : { 'aria-disabled': disabled }) }
    : { accessibilityState: { selected: isSelected, ...isDisabled } };
}
