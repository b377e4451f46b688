import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '../contracts/AppServices';
import type { CatalogueClasses } from '../data/CatalogueObject';
import { retryLoad } from '../ui/retryLoad';

/**
 * The first object of a catalogue class, read when the screen is first shown and, while the read
 * fails or finds nothing, again 500 ms later, `retries` times at most. Undefined until then.
 * With `againOnFocus`, a screen that gave up without data starts over each time it comes into
 * view, so that it recovers without a restart; a chain of attempts that is still going is left
 * to go on, never doubled.
 */
export function useFirstObject<C extends 'Extras' | 'About'>(
  className: C,
  retries: number,
  { againOnFocus = false }: { againOnFocus?: boolean } = {},
): CatalogueClasses[C] | undefined {
  const { dataService } = useAppServices();
  const [first, setFirst] = useState<CatalogueClasses[C] | undefined>(undefined);
  const chain = useRef<{ stop: () => void; running: boolean } | undefined>(undefined);
  const loaded = useRef(false);

  const start = useCallback(() => {
    const current: { stop: () => void; running: boolean } = {
      stop: () => undefined,
      running: true,
    };
    chain.current = current;
    current.stop = retryLoad(
      async () => {
        const result = await dataService.getDataFromClass({ className });
        const object = result.success ? result.data?.[0] : undefined;
        if (object) {
          loaded.current = true;
          current.running = false;
          setFirst(object);
        }
        return object !== undefined;
      },
      {
        retries,
        onGiveUp: () => {
          current.running = false;
        },
      },
    );
  }, [className, dataService, retries]);

  useFocusEffect(
    useCallback(() => {
      const begun = chain.current !== undefined;
      if (loaded.current || chain.current?.running) return;
      if (begun && !againOnFocus) return;
      start();
    }, [againOnFocus, start]),
  );

  // Nothing is read for a screen that is gone.
  useEffect(() => () => chain.current?.stop(), []);

  return first;
}
