// The app's own instances, built from the device's facilities. Only the entry points of the data
// layer (`DataService.shared`, `LocalStore` before `configure`, the CRM operations of `AppUtils`)
// load this module.
import Parse from 'parse/react-native';

import { config } from '../app/config';
import { kv } from '../platform/kv';
import { secureStore } from '../platform/secureStore';
import { CrmClient } from './CrmClient';
import { createCrmFlow, type CrmFlow } from './crmFlow';
import { DataService } from './DataService';
import { LocalStore } from './LocalStore';
import type { ParseLike } from './parseTypes';

export function createSharedDataService(): DataService {
  return new DataService({
    parse: Parse as unknown as ParseLike,
    kv,
    secureStore,
    config: { serverUrl: config.serverUrl, appId: config.appId },
  });
}

export function createSharedCrmFlow(): CrmFlow {
  return createCrmFlow({
    client: new CrmClient({ endpointUrl: config.crm.url, apiKey: config.crm.apiKey }),
    store: LocalStore,
  });
}

export { kv as deviceKeyValueStore };
