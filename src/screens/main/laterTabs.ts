import { lazyModule } from '../../core/lazyModule';

export type LaterTabScreens = typeof import('./laterTabScreens');

/** The chunk of the tabs after the food tab (laterTabScreens.tsx). */
export const laterTabs = lazyModule<LaterTabScreens>(() => import('./laterTabScreens'));
