// What start-up hands to the screens that draw banners: the banner resources (Skia, fonts,
// theme pictures), readable once they have loaded.
import React, { createContext, useContext } from 'react';

import type { BannerResources } from './banner_resources';

/** Where the resources are read: a getter that throws while they are still loading. */
export type BannerResourcesSource = { readonly resources: BannerResources };

const ResourcesContext = createContext<BannerResourcesSource | null>(null);

export function BannerResourcesProvider({
  value,
  children,
}: {
  value: BannerResourcesSource;
  children: React.ReactNode;
}) {
  return <ResourcesContext.Provider value={value}>{children}</ResourcesContext.Provider>;
}

export function useBannerResources(): BannerResources {
  const source = useContext(ResourcesContext);
  if (!source) throw new Error('useBannerResources outside BannerResourcesProvider');
  return source.resources;
}
