// Phones: the screen reader's cursor goes to the new screen's heading, which it then reads.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Puts the screen reader on the screen's heading; phones are told which view it is. */
export function focusArrival(_screen: unknown, heading: unknown): () => void {
  if (heading == null) return () => undefined;
  const handle = findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]);
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
  return () => undefined;
}
