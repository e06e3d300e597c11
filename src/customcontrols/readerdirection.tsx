import { View, type ViewProps } from 'react-native';

import { useTexts } from '../i18n/texts';

/**
 * A view laid out in the reader's direction; everything inside inherits it, so a screen sets no
 * direction of its own. The app's root is one, and so is each modal: a modal is a window of its
 * own and inherits nothing from the root.
 */
export function ReaderDirection({ style, ...props }: ViewProps) {
  const { direction } = useTexts();
  return <View {...props} style={[style, { direction }]} />;
}
