// Pages of the product's public website, such as its privacy policy.
import { publicSiteOrigin } from '../../core/config';

export function publicSitePage(path: string): string {
  return `${publicSiteOrigin()}${path}`;
}
