// The header and the bottom bar report their heights to the stylesheet: the page's scroll padding keeps a
// focused control clear of both, and whatever sits above the bar (the page's end, the toast) follows it.
import { heightVariableRef, onRoot } from '../ui/heightVariable';

export const headerHeightRef = heightVariableRef('--cv-header-height', onRoot);
/** The bar's padding holds the bottom safe area, so its height is the whole space it takes. */
export const bottomBarSpaceRef = heightVariableRef('--cv-bottom-bar-space', onRoot);
