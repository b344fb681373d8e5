// Marks the remote screen's keyboard target in the page: it is editable so that input methods work
// on it, yet its keys are the remote computer's, not a field's of the app.
export const REMOTE_KEYBOARD_ATTRIBUTE = 'data-remote-keyboard';
