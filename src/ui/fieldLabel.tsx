// A text field's floating label, drawn but hidden from assistive technology: the field carries the same text as
// its accessible name, and the library draws the label twice (resting and floating).
import { Text } from 'react-native';
import { hiddenFromAssistiveTech } from './icon';

export function fieldLabel(text: string) {
  return <Text {...hiddenFromAssistiveTech}>{text}</Text>;
}
