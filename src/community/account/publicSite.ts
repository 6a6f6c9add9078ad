// Pages of the product's public website, such as its privacy policy.
import { builtInSiteOrigin } from '../../core/exports';

export function publicSitePage(path: string): string {
  return `${builtInSiteOrigin()}${path}`;
}
