import { createContext, useContext, type ReactNode } from 'react';
import { readAsset, type AssetReader } from './UtilsService';

// The app reads its bundled assets from the web server; a test frame hands in a reader of the files.
const AssetReaderContext = createContext<AssetReader>(readAsset);

export function AssetReaderProvider({ read, children }: { read: AssetReader; children: ReactNode }) {
  return <AssetReaderContext.Provider value={read}>{children}</AssetReaderContext.Provider>;
}

export function useAssetReader(): AssetReader {
  return useContext(AssetReaderContext);
}
