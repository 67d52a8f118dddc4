import { StyleSheet } from 'react-native';

export const listStyles = StyleSheet.create({
  fill: { flex: 1 },
  // Short lists fill the view, so they can still be pulled down (iOS bounces only then).
  grow: { flexGrow: 1 },
});
