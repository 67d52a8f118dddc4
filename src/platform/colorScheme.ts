// React Native's own hook: its listeners are plain JavaScript ones, cheap for every card.
export { useColorScheme } from 'react-native';
