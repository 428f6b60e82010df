import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The stack's browser build has no pan handler of its own, so nothing here needs the gesture
 * library; a plain full-size view takes the root view's place and keeps that library, and the
 * animation runtime it pulls in, out of the page's download.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
