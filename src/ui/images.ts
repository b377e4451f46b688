import type { ImageSourcePropType } from 'react-native';

// Interface images drawn by the shared widgets.
export const UiImages: Record<'back' | 'forward' | 'logo', ImageSourcePropType> = {
  back: require('../../assets/images/back.png'),
  forward: require('../../assets/images/forward.png'),
  logo: require('../../assets/images/logo.png'),
};
