// What the app needs once its first screen, the splash, is up: every later screen, the models
// they read, the message store with its engine, and the fonts of their texts. The frame reaches them only through
// afterSplashLoader, so that on web they are one chunk of their own, fetched while the splash
// shows. Chunks of their own for each would share much of their code, which the web export then
// moves into a common script that the first page loads.
export { AuthProvider } from '@/provider/AuthProvider';
export { appStore } from '@/provider/appStore';
export { MessageProvider } from '@/provider/MessageProvider';
export { PushHost } from '@/provider/PushHost';
export { loadAppFonts } from '@/widget/appFonts';
export { ShowImage } from '@/widget/ShowImage';

export { AboutDeveloperScreen } from './about/AboutDeveloperScreen';
export { AboutSchoolScreen } from './about/AboutSchoolScreen';
export { CategoryScreen } from './category/CategoryScreen';
export { HomePageScreen } from './home/HomePageScreen';
export { LoginScreen } from './login/LoginScreen';
export { MessagesScreen } from './message/MessagesScreen';
export { SearchScreen } from './search/SearchScreen';
export { StudentScreen } from './student/StudentScreen';
