// Brand settings shown by the splash and the header.
export const LOGO_URL = '/icon.svg';
export const BRAND_MAKER = 'Rider software by Corvantide';
