import { createContext, useContext } from 'react';
import { BrowserConnectivity, type Connectivity } from '../../platform/connectivity/connectivity';

/** The connectivity check pages use; tests put another in place. */
export const ConnectivityContext = createContext<Connectivity>(new BrowserConnectivity());

export function useConnectivity(): Connectivity {
  return useContext(ConnectivityContext);
}
