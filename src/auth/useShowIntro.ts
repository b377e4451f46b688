import { useEffect, useState } from 'react';

import { useAppServices } from '../contracts/AppServices';

/** Whether the intro slides are still due on this device ("showIntro"); true until it is read. */
export function useShowIntro(): boolean {
  const { localStore } = useAppServices();
  const [showIntro, setShowIntro] = useState(true);

  useEffect(() => {
    let live = true;
    const introCheck = async () => {
      const value = await localStore.getBool('showIntro', true);
      if (live) setShowIntro(value);
    };
    void introCheck();
    return () => {
      live = false;
    };
  }, [localStore]);

  return showIntro;
}
