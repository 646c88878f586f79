import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * False until the screen has been shown (focused, its navigators too), then true for good: a
 * screen mounted beneath another (Home under an offer opened at its address) leaves its drawing
 * until it comes to the front.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown;
}
