import { useEffect } from 'react';

import type { AuthStackParamList } from '../contracts/routes';
import { IntroSliderScreen } from './IntroSliderScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { useShowIntro } from './useShowIntro';

/** The signed-out routes a move leads to, first to last: the navigator's history from there on. */
export type FirstMove = (routes: (keyof AuthStackParamList)[]) => void;

/** The routes the first screen may be. */
export type FirstRoute = 'IntroStack' | 'OnBoardingStack';

/**
 * The signed-out half's first screen on its own: the intro slides, or onboarding once someone
 * has signed in on this device. It is the app's first screen at launch, drawn before the
 * navigator's script is in; its first move hands the screens over to the navigator. `onShow`
 * hears which route it stands for, whenever that changes.
 */
export function FirstScreen({
  onMove,
  onShow,
}: {
  onMove: FirstMove;
  onShow?: (route: FirstRoute) => void;
}) {
  const showIntro = useShowIntro();
  const route: FirstRoute = showIntro ? 'IntroStack' : 'OnBoardingStack';
  useEffect(() => onShow?.(route), [onShow, route]);
  return showIntro ? (
    <IntroSliderScreen
      navigation={{ reset: ({ routes }) => onMove(routes.map((entry) => entry.name)) }}
    />
  ) : (
    <OnBoardingScreen navigation={{ navigate: (name) => onMove(['OnBoardingStack', name]) }} />
  );
}
