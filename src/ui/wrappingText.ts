// Paper draws button labels and menu titles on one line and cuts them with "…". On the web, in a narrow or zoomed
// window, they wrap instead (Android's text keeps Paper's single line, its layouts cap the font scale).
import { Platform, type TextStyle } from 'react-native';

export const wrappingText = Platform.OS === 'web' ? ({ whiteSpace: 'normal' } as TextStyle) : undefined;
