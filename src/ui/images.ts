import type { ImageSourcePropType } from 'react-native';

// Interface images drawn by the shared widgets.
export const UiImages: Record<
  'arrow' | 'back' | 'close' | 'forward' | 'logo',
  ImageSourcePropType
> = {
  arrow: require('../../assets/images/arrow.png'),
  back: require('../../assets/images/back.png'),
  close: require('../../assets/images/close.png'),
  forward: require('../../assets/images/forward.png'),
  logo: require('../../assets/images/logo.png'),
};
