import { useState } from 'react';

import { useAppServices } from '../contracts/AppServices';
import type { CatalogueClasses } from '../data/CatalogueObject';
import { useRetriedLoad } from '../ui/retryLoad';

/**
 * The first object of a catalogue class, read when the screen is first shown and, while the read
 * fails or finds nothing, again 500 ms later, `retries` times at most. Undefined until then.
 */
export function useFirstObject<C extends 'Extras' | 'About'>(
  className: C,
  retries: number,
): CatalogueClasses[C] | undefined {
  const { dataService } = useAppServices();
  const [first, setFirst] = useState<CatalogueClasses[C] | undefined>(undefined);
  useRetriedLoad(
    async () => {
      const result = await dataService.getDataFromClass({ className });
      const object = result.success ? result.data?.[0] : undefined;
      if (object) setFirst(object);
      return object !== undefined;
    },
    { retries },
  );
  return first;
}
