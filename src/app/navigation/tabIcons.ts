/*
 * Pairs each tab's route name with the bundled picture drawn for it. The keys are the label texts
 * held in `TabRoutes`, so changing a label there changes the key here too.
 */
import type { ImageSourcePropType } from 'react-native';

import { TabRoutes } from '../../contracts/routes';

/**
 * The Record type covers every value of `TabRoutes`, so a tab added there without a picture here
 * fails to compile.
 */
export const tabIcons: Record<(typeof TabRoutes)[keyof typeof TabRoutes], ImageSourcePropType> = {
  [TabRoutes.store]: require('../../../assets/images/tabs/store.png'),
  [TabRoutes.files]: require('../../../assets/images/tabs/files.png'),
  [TabRoutes.account]: require('../../../assets/images/tabs/about.png'),
  [TabRoutes.help]: require('../../../assets/images/tabs/help.png'),
  [TabRoutes.extras]: require('../../../assets/images/tabs/extra.png'),
};
