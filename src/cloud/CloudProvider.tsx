/*
 * Hands one cloud object down the React tree through a context whose null default lets the hook
 * tell a missing provider from a present one.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from './createCloud';

const CloudContext = createContext<Cloud | null>(null);

export function CloudProvider({ cloud, children }: { cloud: Cloud; children: ReactNode }) {
  return <CloudContext.Provider value={cloud}>{children}</CloudContext.Provider>;
}

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (!cloud) throw new Error('useCloud needs a CloudProvider above it');
  return cloud;
}
