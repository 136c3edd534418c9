import { navigationRef } from '../../utils/navigation';

/**
 * The add-child page's route name. Until the page is registered under "Add", a plain stand-in
 * page ("AddPlaceholder") takes its place.
 */
export function addPageName(): 'Add' | 'AddPlaceholder' {
  const names = navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
  return names.includes('Add') ? 'Add' : 'AddPlaceholder';
}
