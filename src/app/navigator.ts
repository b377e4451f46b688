/** The navigators' module (src/app/navigation/Navigator.tsx), loaded when first needed. */
export type NavigatorModule = typeof import('./navigation/Navigator');

export const loadNavigator = (): Promise<NavigatorModule> => import('./navigation/Navigator');
