import * as ReactNative from 'react-native';

// React Native hands out each of its parts on first use. In a fresh clone that means transforming
// and loading hundreds of files inside whichever test first draws the app: seconds on a quiet
// machine, more than a test's time on a busy one. Importing this file takes the parts the app
// draws before the tests, where no test's time runs.
const DRAWN_PARTS = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Keyboard',
  'Linking',
  'Modal',
  'PanResponder',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
] as const;
DRAWN_PARTS.forEach((part) => ReactNative[part]);
