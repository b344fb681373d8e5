// The view at the root of the app that the gesture library needs on Android; GestureRoot.web.tsx is the web's.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
