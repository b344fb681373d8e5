// The views only a session shows, with the libraries they alone need (gestures, animations, the bottom sheet):
// loaded apart from the form, see sessionViewsOnDemand.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { RemoteTextInputSheet } from './keyboard/RemoteTextInputSheet';

export { LiveRemoteScreen } from './LiveRemoteScreen';

type TextSheetProps = Parameters<typeof RemoteTextInputSheet>[0];

/** The text sheet with the layer it opens in, drawn where it stands: above the page, below the dialogs. */
export function TextSheetLayer(props: TextSheetProps) {
  return (
    <BottomSheetModalProvider>
      <RemoteTextInputSheet {...props} />
    </BottomSheetModalProvider>
  );
}
